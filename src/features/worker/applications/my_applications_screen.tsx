/*
 * Lists the signed-in worker's applications page by page and shows the posting behind each one.
 * The list itself loads only applications and the set of hidden counterparts; each card then
 * watches its own posting and unread count. That way a change to one posting redraws one card. A
 * card may decide to show nothing, so the number of cards can be lower than the number of
 * applications.
 */
import { router, useScrollToTop } from 'expo-router';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { authSessionProvider } from '@/core/providers/session_providers';
import { useLive } from '@/core/providers/use_live';
import { ApplicationStatus, type ApplicationModel } from '@/core/repository/models/application_model';
import { PostingStatus, postingHours, type PostingModel } from '@/core/repository/models/posting_model';
import { hiddenCounterpartsProvider } from '@/core/queries/blocks';
import { myApplicationPagesProvider } from '@/core/queries/applications';
import { postingDetailProvider } from '@/core/queries/postings';
import { routes } from '@/core/router/routes';
import { cardSurface, palette } from '@/core/theme/app_theme';
import { formatDate } from '@/l10n/dates';
import { AppText } from '@/core/widgets/app_text';
import { LiveValue, useLoadFailedText } from '@/core/widgets/live_states';
import { pagedListEmpty, pagedListProps } from '@/core/widgets/paged_list_parts';
import { Screen } from '@/core/widgets/screen';
import { StatusChip } from '@/core/widgets/status_chip';
import { ContactLine } from '@/core/connected/contact_line';
import { useLanguage, useTexts } from '@/l10n/app_localizations';

import { useOptionalLive } from '../use_optional_live';
import { UnreadBadge, useUnreadCount } from '@/features/shared/conversation/conversation_button';


/** "08:00–17:00": the hours beside the day, so a worker sees when the job starts without opening it. */
const hoursLine = (posting: PostingModel) => {
  // Both times come from the posting by way of postingHours, so the line shows the end as well as
  // the start.
  const { start, end } = postingHours(posting);
  return `${start}–${end}`;
};

/**
 * One shared set instead of a new one on each render: a fresh object would change the row callback
 * and defeat the memo on every card.
 */
const NO_ONE_HIDDEN: ReadonlySet<string> = new Set();

/** Every application of the signed-in worker, newest first, with its state; a card opens the posting. */
export function MyApplicationsScreen() {
  const t = useTexts().myApplications;
  const uid = useAtomValue(authSessionProvider);
  // The list is mounted only with a uid, so its queries never run for a signed-out user.
  return (
    <Screen title={t.title} inShell>
      {uid !== null && <ApplicationList uid={uid} />}
    </Screen>
  );
}

function ApplicationList({ uid }: { uid: string }) {
  const t = useTexts().myApplications;
  const applications = useLive(myApplicationPagesProvider(uid));
  // Loaded apart from the applications, so the list doesn't wait for the blocks. A card can
  // therefore appear briefly and vanish once its farmer turns out to be hidden.
  const hiddenValue = useOptionalLive(hiddenCounterpartsProvider(uid));
  // Until both block queries have answered, or when one failed, nobody is hidden.
  const hidden = hiddenValue.status === 'data' ? hiddenValue.value : NO_ONE_HIDDEN;
  const list = useRef<FlatList<ApplicationModel>>(null);
  // Pressing the tab that is already open scrolls this list back to its top through the ref.
  useScrollToTop(list);
  // The callback changes only when the hidden set does, so other redraws of the list leave the
  // rows alone.
  const renderItem = useCallback(
    ({ item }: { item: ApplicationModel }) => <ApplicationCard application={item} hidden={hidden} />,
    [hidden],
  );

  // The empty check is handed over explicitly because the value is a set of pages, not a plain
  // array. extraData makes the FlatList redraw its rows when the hidden set changes while the
  // applications stay the same.
  return (
    <LiveValue
      value={applications}
      empty={{ icon: 'assignment', message: t.empty, isEmpty: pagedListEmpty }}
      render={(pages) => (
        <FlatList
          ref={list}
          {...pagedListProps(pages)}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={hidden}
          contentContainerStyle={styles.listContent}
          testID="my-applications-list"
        />
      )}
    />
  );
}

/**
 * Defined outside the component, so the list receives the same function on every render.
 */
const keyOf = (application: ApplicationModel) => application.id;

/**
 * The memo skips a redraw while the application and the hidden set are the same objects. Changes
 * to the posting, the unread count or the language still reach the card through its own hooks.
 */
const ApplicationCard = memo(function ApplicationCard({
  application,
  hidden,
}: {
  application: ApplicationModel;
  hidden: ReadonlySet<string>;
}) {
  const texts = useTexts();
  const t = texts.myApplications;
  const failedText = useLoadFailedText();
  const language = useLanguage();
  const posting = useLive(postingDetailProvider(application.postingId));
  // Counts for this application alone, so two applications to one posting each get their own
  // badge. All hooks must stay above the early returns below, as their order may not change
  // between renders.
  const unread = useUnreadCount(application.workerUid, [application.id]);
  // Draws nothing while loading, so a card that turns out to be hidden doesn't leave a placeholder
  // first.
  if (posting.status === 'loading') return null;
  // Comes before the hidden check because the farmer is known only from the loaded posting. The
  // error takes the place of this one card and leaves the others usable.
  if (posting.status === 'error') {
    return (
      <AppText tone="error" style={styles.entry}>
        {failedText(posting.error)}
      </AppText>
    );
  }
  const value = posting.value;
  // A missing posting and a hidden farmer end the same way, without a word to the worker about
  // which it was.
  if (value === null || hidden.has(value.farmerUid)) return null;
  // Looks up the text and colour by status. The three closed outcomes share the inactive colour
  // and differ by their label alone.
  const chip = {
    [ApplicationStatus.pending]: { label: t.pending, color: palette.accent },
    [ApplicationStatus.confirmed]: { label: t.confirmed, color: palette.primary },
    [ApplicationStatus.rejected]: { label: t.rejected, color: palette.inactive },
    [ApplicationStatus.withdrawn]: { label: t.withdrawn, color: palette.inactive },
    [ApplicationStatus.cancelled]: { label: t.cancelled, color: palette.inactive },
  }[application.status];
  // The call button sits beside the card's own button, not inside it: a control in a control reaches nobody.
  return (
    <View style={[styles.card, styles.entry]}>
      <Pressable
        style={({ pressed }) => [styles.cardPress, pressed && styles.cardPressed]}
        onPress={() => router.push(routes.postingDetail(value.id))}
        accessibilityRole="button"
        testID={`application-card-${application.id}`}
      >
        <View style={styles.titleRow}>
          <AppText preset="heading" style={styles.title} numberOfLines={2}>
            {value.title}
          </AppText>
          <UnreadBadge count={unread} testID={`application-unread-${application.id}`} />
          <StatusChip label={chip.label} color={chip.color} />
          {/* Still waiting, but the posting takes no one new: the farmer may never decide. */}
          {application.status === ApplicationStatus.pending && value.status === PostingStatus.closed && (
            <StatusChip label={texts.postingState.closedBadge} color={palette.inactive} />
          )}
        </View>
        <AppText tone="muted" numberOfLines={2}>
          {`${formatDate(value.workDate, 'dayWithWeekday', language, 'korea')} ${hoursLine(value)} · ${value.locationLabel}`}
        </AppText>
      </Pressable>
      {application.status === ApplicationStatus.confirmed && (
        <ContactLine applicationId={application.id} party="farmer" />
      )}
    </View>
  );
});

/**
 * The press area has its own gap and opacity, so a press dims the posting's text but not the
 * contact line below it.
 */
const styles = StyleSheet.create({
  listContent: { padding: 16 },
  // The gap sits on the cards, so that an application that shows nothing takes no room either.
  entry: { marginBottom: 12 },
  card: {
    ...cardSurface,
    gap: 6,
  },
  cardPress: { gap: 6 },
  cardPressed: { opacity: 0.7 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
});
