import { router, useScrollToTop } from 'expo-router';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { authSessionProvider } from '@/core/providers/session_providers';
import { useErrorText } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { ApplicationStatus, type ApplicationModel } from '@/core/repository/models/application_model';
import { PostingStatus } from '@/core/repository/models/posting_model';
import {
  hiddenCounterpartsProvider,
  myApplicationsProvider,
  postingDetailProvider,
} from '@/core/repository/repository_providers';
import { routes } from '@/core/router/routes';
import { cardSurface, fontFamilies, palette } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/format';
import { AppText } from '@/core/widgets/app_text';
import { EmptyState } from '@/core/widgets/empty_state';
import { CenteredMessage, CenteredProgress } from '@/core/widgets/screen_parts';
import { StatusChip } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';

import { useOptionalLive } from '../use_optional_live';

const NO_ONE_HIDDEN: ReadonlySet<string> = new Set();

/** Every application of the signed-in worker, newest first, with its state; a card opens the posting. */
export function MyApplicationsScreen() {
  const t = useTexts().myApplications;
  const uid = useAtomValue(authSessionProvider);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} mode="small">
        <Appbar.Content title={t.title} titleStyle={styles.barTitle} />
      </Appbar.Header>
      {uid !== null && <ApplicationList uid={uid} />}
    </View>
  );
}

function ApplicationList({ uid }: { uid: string }) {
  const t = useTexts().myApplications;
  const errorText = useErrorText();
  const applications = useLive(myApplicationsProvider(uid));
  const hiddenValue = useOptionalLive(hiddenCounterpartsProvider(uid));
  // Until both block queries have answered, or when one failed, nobody is hidden.
  const hidden = hiddenValue.status === 'data' ? hiddenValue.value : NO_ONE_HIDDEN;
  const list = useRef<FlatList<ApplicationModel>>(null);
  const empty = useRef<ScrollView>(null);
  useScrollToTop(list);
  useScrollToTop(empty);
  const renderItem = useCallback(
    ({ item }: { item: ApplicationModel }) => <ApplicationCard application={item} hidden={hidden} />,
    [hidden],
  );

  if (applications.status === 'loading') return <CenteredProgress />;
  if (applications.status === 'error') return <CenteredMessage text={errorText(applications.error)} />;
  if (applications.value.length === 0) {
    return (
      <ScrollView ref={empty} contentContainerStyle={styles.listContent}>
        <EmptyState icon="assignment" message={t.empty} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      ref={list}
      data={applications.value}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={hidden}
      contentContainerStyle={styles.listContent}
      testID="my-applications-list"
    />
  );
}

const keyOf = (application: ApplicationModel) => application.id;

const ApplicationCard = memo(function ApplicationCard({
  application,
  hidden,
}: {
  application: ApplicationModel;
  hidden: ReadonlySet<string>;
}) {
  const texts = useTexts();
  const t = texts.myApplications;
  const errorText = useErrorText();
  const posting = useLive(postingDetailProvider(application.postingId));
  if (posting.status === 'loading') return null;
  if (posting.status === 'error') {
    return (
      <AppText tone="error" style={styles.entry}>
        {errorText(posting.error)}
      </AppText>
    );
  }
  const value = posting.value;
  if (value === null || hidden.has(value.farmerUid)) return null;
  const chip = {
    [ApplicationStatus.pending]: { label: t.pending, color: palette.accent },
    [ApplicationStatus.confirmed]: { label: t.confirmed, color: palette.primary },
    [ApplicationStatus.rejected]: { label: t.rejected, color: palette.inactive },
  }[application.status];
  return (
    <Pressable
      style={({ pressed }) => [styles.card, styles.entry, pressed && styles.cardPressed]}
      onPress={() => router.push(routes.postingDetail(value.id))}
      accessibilityRole="button"
      testID={`application-card-${application.id}`}
    >
      <View style={styles.titleRow}>
        <AppText preset="heading" style={styles.title} numberOfLines={2}>
          {value.title}
        </AppText>
        <StatusChip label={chip.label} color={chip.color} />
        {/* Still waiting, but the posting takes no one new: the farmer may never decide. */}
        {application.status === ApplicationStatus.pending && value.status === PostingStatus.closed && (
          <StatusChip label={texts.postingState.closedBadge} color={palette.inactive} />
        )}
      </View>
      <AppText tone="muted" numberOfLines={1}>
        {`${formatDate(value.workDate, 'MM.dd (E)')} · ${value.locationLabel}`}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  bar: { backgroundColor: palette.cream, elevation: 0 },
  barTitle: { fontSize: 20, fontWeight: '700', fontFamily: fontFamilies.bold, color: palette.textDark },
  listContent: { padding: 16 },
  // The gap sits on the cards, so that an application that shows nothing takes no room either.
  entry: { marginBottom: 12 },
  card: {
    ...cardSurface,
    gap: 6,
  },
  cardPressed: { opacity: 0.7 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
});
