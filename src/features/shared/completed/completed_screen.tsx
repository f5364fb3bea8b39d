/*
 * Shows the jobs a user has worked and lets each side rate the other. The role of the current user
 * picks the source of the entries, and both sources feed the same paged list. Each entry then
 * passes through two card steps: the first reads the posting and settles who the other side is,
 * the second reads that person's profile and draws the card. The rating part at the bottom of a
 * card reads for itself whether a rating exists and opens the dialog. Data is read live at each
 * step, so a card changes without a reload of the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { authSessionProvider, currentUserProvider } from '@/core/providers/session_providers';
import { useLive } from '@/core/providers/use_live';
import { UserRole } from '@/core/repository/models/user_model';
import { postingDetailProvider } from '@/core/queries/postings';
import { publicProfileProvider } from '@/core/queries/users';
import type { PostingModel } from '@/core/repository/models/posting_model';
import type { AsyncValue } from '@/core/store/live_query';
import { palette } from '@/core/theme/app_theme';
import { formatDate } from '@/l10n/dates';
import { OutlineButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { useShownName } from '@/core/widgets/person_name';
import { ReportIconButton } from '@/core/connected/report_action';
import { useLanguage, useTexts } from '@/l10n/app_localizations';

import { LiveValue, useLoadFailedText } from '@/core/widgets/live_states';
import { pagedListProps, useNextPageWhileNoneShown } from '@/core/widgets/paged_list_parts';
import { Screen } from '@/core/widgets/screen';
import {
  entryKey,
  farmerCompletedJobsProvider,
  workerCompletedJobsProvider,
  type CompletedEntry,
} from '@/core/queries/completed_job_pages';
import type { PagedList } from '@/core/queries/paged_list';
import { hiddenCounterpartsProvider } from '@/core/queries/blocks';
import { hasRatedProvider } from '@/core/queries/ratings';
import { RatingDialog } from './rating_dialog';
import { WorkerRecords } from './worker_records';

/**
 * Derived from the hook's return type, so a text added to this group reaches the components below
 * without a second declaration.
 */
type CompletedTexts = ReturnType<typeof useTexts>['completed'];

/** The third tab of both shells: the jobs actually worked (confirmed and checked in), each side rating the other. */
export function CompletedScreen() {
  const t = useTexts().completed;
  const current = useLive(currentUserProvider);
  return (
    <Screen title={t.title} inShell testID="completed-screen">
      <LiveValue
        value={current}
        render={(user) =>
          user === null ? null : user.role === UserRole.farmer ? (
            <FarmerCompletedList uid={user.uid} t={t} />
          ) : (
            <WorkerCompletedList uid={user.uid} t={t} />
          )
        }
      />
    </Screen>
  );
}

/**
 * The records stand beside the list, not inside its LiveValue, so they are rendered also while the
 * jobs are loading, empty or failed.
 */
function WorkerCompletedList({ uid, t }: { uid: string; t: CompletedTexts }) {
  const jobs = useLive(workerCompletedJobsProvider(uid));
  return (
    <View style={styles.page}>
      <WorkerRecords uid={uid} />
      <CompletedList jobs={jobs} t={t} />
    </View>
  );
}

function FarmerCompletedList({ uid, t }: { uid: string; t: CompletedTexts }) {
  return <CompletedList jobs={useLive(farmerCompletedJobsProvider(uid))} t={t} />;
}

/**
 * The worked jobs, live: a check-in made while the tab is open adds its card. Read page by page: the next page's
 * jobs join at the list's end; a page may hold none, so the list is empty only when no page follows.
 */
function CompletedList({ jobs, t }: { jobs: AsyncValue<PagedList<CompletedEntry>>; t: CompletedTexts }) {
  // A page without worked jobs leaves nothing to scroll, so scrolling could not ask for the next
  // one. The hook moves on while countAll gives 0.
  useNextPageWhileNoneShown(jobs, countAll);
  return (
    <LiveValue
      value={jobs}
      empty={{
        icon: 'task-alt',
        message: t.empty,
        // With 0 items and hasMore true the list is still searching and the message is held back;
        // only 0 items and hasMore false count as empty.
        isEmpty: (pages) => pages.items.length === 0 && !pages.hasMore,
      }}
      render={(pages) => (
        <FlatList
          {...pagedListProps(pages)}
          keyExtractor={entryKey}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => <CompletedCard entry={item} t={t} />}
        />
      )}
    />
  );
}

/**
 * Kept outside the component so that the hook receives the same function on each render.
 */
const countAll = (items: readonly unknown[]) => items.length;

/**
 * FlatList puts this between two items, not before the first or after the last; those edges get
 * their space from the list's padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Settles what the entry alone does not tell: the posting and, for a worker, the other side. The
 * live reads stand above the first return because React needs the same hooks in the same order on
 * each render.
 */
function CompletedCard({ entry, t }: { entry: CompletedEntry; t: CompletedTexts }) {
  const failedText = useLoadFailedText();
  const posting = useLive(postingDetailProvider(entry.postingId));
  const viewer = useAtomValue(authSessionProvider);
  // Signed out, this tab is not shown; the key only keeps the hooks in order until the route moves.
  const hidden = useLive(hiddenCounterpartsProvider(viewer ?? ''));
  // A loading card takes no place instead of showing its own spinner. The check for null also
  // narrows viewer to a string for the card below.
  if (posting.status === 'loading' || viewer === null) return null;
  if (posting.status === 'error') return <AppText tone="error">{failedText(posting.error)}</AppText>;
  // The posting no longer exists, so there is neither a title nor a date to show, and the entry
  // gives no card.
  if (posting.value === null) return null;
  const job = posting.value;
  // A worker's entry carries null here, and the farmer's uid comes from the posting; this is why
  // the posting must be loaded first. For the farmer's entry of p1 and w2 the result is w2, for
  // the worker's entry of p1 it is that posting's farmerUid.
  const counterpart = entry.counterpartUid ?? job.farmerUid;
  // A block either way, made here or anywhere, takes the card away; lifting it brings the card back.
  if (hidden.status === 'data' && hidden.value.has(counterpart)) return null;
  // A component of its own, because its profile read needs the counterpart, which is known only
  // after the returns above, where a hook may no longer be called.
  return <NamedCard entry={entry} job={job} viewer={viewer} counterpart={counterpart} t={t} />;
}

/** The card of a job whose other side is known: the worker on the farmer's cards, the farm on the worker's. */
function NamedCard({
  entry,
  job,
  viewer,
  counterpart,
  t,
}: {
  entry: CompletedEntry;
  job: PostingModel;
  /**
   * The signed-in user, who is both the reporter for the report button and the rater for the
   * rating.
   */
  viewer: string;
  /**
   * The settled uid, never null; entry.counterpartUid can still be null, and that difference tells
   * the two sides apart.
   */
  counterpart: string;
  t: CompletedTexts;
}) {
  const language = useLanguage();
  const shownName = useShownName();
  // A farm is known by its farmer's name, as the day record writes it.
  const other = useLive(publicProfileProvider(counterpart));
  // Null while the profile loads, when its read fails and when there is no profile. The card then
  // leaves the name line out, and the dialog uses its title without a name.
  const otherName =
    other.status === 'data' && other.value !== null ? shownName(counterpart, other.value.name) : null;
  // The wording of the name line follows entry.counterpartUid: null means a worker is looking, so
  // the other side is written as a farm. The settled counterpart could not decide this, as it is
  // set on both sides.
  return (
    <Card mode="outlined" style={styles.card} testID={`completed-${entryKey(entry)}`}>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <AppText preset="subtitle" style={styles.title}>
            {job.title}
          </AppText>
          <ReportIconButton reporterUid={viewer} targetUid={counterpart} postingId={job.id} />
        </View>
        {otherName !== null && (
          <AppText testID={`completed-counterpart-${entryKey(entry)}`}>
            {entry.counterpartUid === null ? t.farmLine(otherName) : t.workerLine(otherName)}
          </AppText>
        )}
        <AppText tone="muted">{formatDate(job.workDate, 'dateWithWeekday', language, 'korea')}</AppText>
        <RatingState
          viewer={viewer}
          postingId={job.id}
          counterpart={counterpart}
          counterpartName={otherName}
          t={t}
        />
      </View>
    </Card>
  );
}

/**
 * Shows either the mark for a given rating or the button for giving one. No state is set after a
 * submit; the live answer turns true and swaps the two.
 */
function RatingState({
  viewer,
  postingId,
  counterpart,
  counterpartName,
  t,
}: {
  viewer: string;
  postingId: string;
  counterpart: string;
  counterpartName: string | null;
  t: CompletedTexts;
}) {
  const failedText = useLoadFailedText();
  const answer = useLive(hasRatedProvider(viewer, postingId, counterpart));
  const [dialogOpen, setDialogOpen] = useState(false);
  // Loading and failed both count as not rated, so the button is there from the start and gives
  // way to the mark when the answer is true.
  const rated = answer.status === 'data' && answer.value;

  // This return leaves the dialog out too, so a dialog still open when the answer turns true goes
  // away with the button.
  if (rated) {
    return (
      <View style={styles.rated} testID="rated">
        <MaterialIcons name="check-circle" size={18} color={palette.primary} />
        <AppText preset="bodyStrong" tone="primary">
          {t.rated}
        </AppText>
      </View>
    );
  }
  // The dialog is mounted only while open. Each opening therefore starts again with five stars and
  // an empty comment, and nothing typed before a cancel comes back.
  return (
    <>
      {answer.status === 'error' && (
        // Not answered: the button stays, and a repeated rating would count nothing anyway.
        <AppText tone="error">{failedText(answer.error)}</AppText>
      )}
      <OutlineButton onPress={() => setDialogOpen(true)} testID={`rate-${postingId}-${counterpart}`}>
        {t.rate}
      </OutlineButton>
      {dialogOpen && (
        <RatingDialog
          viewer={viewer}
          postingId={postingId}
          counterpart={counterpart}
          counterpartName={counterpartName}
          onClose={() => setDialogOpen(false)}
        />
      )}
    </>
  );
}

/**
 * In a worker's page, flex lets the view fill the screen area around the records and the list; in
 * the title row it gives the title the free width, so a long title wraps beside the report button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 12 },
  card: { backgroundColor: palette.white, borderColor: palette.line, borderRadius: 16 },
  cardBody: { padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  rated: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
