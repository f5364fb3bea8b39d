import { router, useScrollToTop } from 'expo-router';
import { atom, useAtom, useAtomValue } from 'jotai';
import { memo, useCallback, useMemo, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCurrentPosition } from '@/core/providers/location_provider';
import { authSessionProvider } from '@/core/providers/session_providers';
import { useLive } from '@/core/providers/use_live';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { hiddenCounterpartsProvider } from '@/core/queries/blocks';
import { openPostingsProvider } from '@/core/queries/postings';
import { routes } from '@/core/router/routes';
import { cardSurface, palette, withAlpha } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/format';
import { AppText } from '@/core/widgets/app_text';
import { CopyrightFooter } from '@/core/widgets/copyright_footer';
import { NotificationBell } from '@/core/widgets/notification_bell';
import { EmptyState } from '@/core/widgets/empty_state';
import { LiveValue } from '@/core/widgets/live_states';
import { Screen } from '@/core/widgets/screen';
import { StatusChip } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';

import { mealText, wageText } from '../posting_facts';
import { useOptionalLive } from '../use_optional_live';
import { PostingMap } from './posting_map';
import { mapCenter, visiblePostings, type PostingWithDistance } from './worker_home_model';

type ViewMode = 'list' | 'map';

/** List or map: kept while the app runs (across tab switches), back to the list at the next start. */
const viewModeProvider = atom<ViewMode>('list');

const NO_ONE_HIDDEN: ReadonlySet<string> = new Set();

/** Every open posting, nearest first, as cards or as markers on a map; a card opens the posting's detail. */
export function WorkerHomeScreen() {
  const t = useTexts().workerHome;
  const [mode, setMode] = useAtom(viewModeProvider);
  const uid = useAtomValue(authSessionProvider);
  const postings = useLive(openPostingsProvider);
  const hiddenValue = useOptionalLive(uid === null ? null : hiddenCounterpartsProvider(uid));
  // Until both block queries have answered, or when one failed, nobody is hidden.
  const hidden = hiddenValue.status === 'data' ? hiddenValue.value : NO_ONE_HIDDEN;
  const position = useCurrentPosition();

  const sorted = useMemo(
    () => (postings.status === 'data' ? visiblePostings(postings.value, hidden, position) : null),
    [postings, hidden, position],
  );

  return (
    <Screen
      title={t.title}
      inShell
      actions={
        <>
          <ModeToggle mode={mode} onChange={setMode} labels={{ map: t.modeMap, list: t.modeList }} />
          <NotificationBell />
        </>
      }
      footer={<CopyrightFooter />}
    >
      <LiveValue
        value={postings}
        loadingTestID="worker-home-loading"
        render={() =>
          mode === 'map' ? (
            <PostingMap
              center={mapCenter(position, sorted!)}
              postings={sorted!.map((item) => item.posting)}
              here={position && { lat: position.latitude, lng: position.longitude }}
            />
          ) : (
            <PostingList items={sorted!} />
          )
        }
      />
    </Screen>
  );
}

/**
 * The two-segment toggle in the app bar: map, then list. Compact, so that the title and both labels fit a 360-point
 * screen in every language.
 */
function ModeToggle({
  mode,
  onChange,
  labels,
}: {
  mode: ViewMode;
  onChange: (mode: ViewMode) => void;
  labels: Record<ViewMode, string>;
}) {
  return (
    <View style={styles.toggle} role="radiogroup">
      {(['map', 'list'] as const).map((value) => {
        const selected = mode === value;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(value)}
            style={[styles.segment, selected && styles.segmentSelected]}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected, selected }}
            testID={`mode-${value}`}
          >
            <AppText preset="bodyStrong" tone={selected ? 'primary' : 'dark'} numberOfLines={1}>
              {labels[value]}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

function PostingList({ items }: { items: readonly PostingWithDistance[] }) {
  const t = useTexts().workerHome;
  const list = useRef<FlatList<PostingWithDistance>>(null);
  const empty = useRef<ScrollView>(null);
  useScrollToTop(list);
  useScrollToTop(empty);
  const open = useCallback((id: string) => router.push(routes.postingDetail(id)), []);
  const renderItem = useCallback(
    ({ item }: { item: PostingWithDistance }) => (
      <PostingListCard posting={item.posting} distanceKm={item.distanceKm} onOpen={open} />
    ),
    [open],
  );
  if (items.length === 0) {
    return (
      <ScrollView ref={empty} contentContainerStyle={styles.listContent}>
        <EmptyState icon="travel-explore" message={t.empty} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      ref={list}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      ItemSeparatorComponent={Gap}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      testID="worker-home-list"
    />
  );
}

const keyOf = (item: PostingWithDistance) => item.posting.id;

function Gap() {
  return <View style={styles.gap} />;
}

interface CardProps {
  readonly posting: PostingModel;
  readonly distanceKm: number;
  readonly onOpen: (id: string) => void;
}

const PostingListCard = memo(function PostingListCard({ posting, distanceKm, onOpen }: CardProps) {
  const t = useTexts().workerHome;
  const facts = [
    formatDate(posting.workDate, 'MM.dd (E)'),
    wageText(t, posting.wage),
    mealText(t, posting.mealProvided),
  ];
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      onPress={() => onOpen(posting.id)}
      accessibilityRole="button"
      testID={`posting-card-${posting.id}`}
    >
      <View style={styles.titleRow}>
        <AppText preset="heading" style={styles.title} numberOfLines={2}>
          {posting.title}
        </AppText>
        <StatusChip label={`${distanceKm.toFixed(1)}${t.kmUnit}`} color={palette.primary} />
      </View>
      <AppText tone="muted" numberOfLines={1}>
        {posting.locationLabel}
      </AppText>
      <AppText numberOfLines={2}>{facts.join(' · ')}</AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    marginRight: 12,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  segment: { paddingHorizontal: 12, paddingVertical: 7 },
  segmentSelected: { backgroundColor: withAlpha(palette.primary, 0.12) },
  listContent: { padding: 16 },
  gap: { height: 12 },
  card: {
    ...cardSurface,
    gap: 6,
  },
  cardPressed: { opacity: 0.7 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
});
