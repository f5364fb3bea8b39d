import { router, useScrollToTop } from 'expo-router';
import { atom, useAtom, useAtomValue, useSetAtom } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { placeNameIn } from '@/core/geo/place_names';
import { useCurrentPosition } from '@/core/providers/location_provider';
import {
  DEFAULT_RADIUS,
  NO_FILTERS,
  nearbySettingsProvider,
  updateNearbySettingsAction,
  type HomeFilters,
  type SearchRadius,
} from '@/core/providers/nearby_settings';
import { seoulDayNumber } from '@/core/utils/seoul_day';
import { authSessionProvider } from '@/core/providers/session_providers';
import { postingHours, type PostingModel } from '@/core/repository/models/posting_model';
import type { GrowingList } from '@/core/repository/growing_list';
import { hiddenCounterpartsProvider } from '@/core/queries/blocks';
import {
  nearbyOpenPostingsProvider,
  openPostingsByWorkDateProvider,
  pointKey,
} from '@/core/queries/nearby_postings';
import type { AsyncValue } from '@/core/store/live_query';
import { routes } from '@/core/router/routes';
import { cardSurface, palette, withAlpha } from '@/core/theme/app_theme';
import { formatDate } from '@/l10n/dates';
import { AppText } from '@/core/widgets/app_text';
import { CopyrightFooter } from '@/core/widgets/copyright_footer';
import { NotificationBell } from '@/core/connected/notification_bell';
import { EmptyState } from '@/core/widgets/empty_state';
import { BusyIndicator, LiveValue } from '@/core/widgets/live_states';
import { Screen } from '@/core/widgets/screen';
import { StatusChip } from '@/core/widgets/status_chip';
import { useLanguage, useTexts } from '@/l10n/app_localizations';

import { hoursText, mealText, wageText } from '../posting_facts';
import { useOptionalLive } from '../use_optional_live';
import { PostingMap } from './posting_map';
import { HomeFiltersBar } from './home_filters';
import { RadiusChoice } from './radius_choice';
import {
  activeFilterCount,
  byDateCards,
  homeNow,
  mapCenter,
  nearbyCards,
  passesFilters,
  searchOrigin,
  type PostingWithDistance,
} from './worker_home_model';

type ViewMode = 'list' | 'map';

/** List or map: kept while the app runs (across tab switches), back to the list at the next start. */
const viewModeProvider = atom<ViewMode>('list');

/**
 * One shared set keeps the same reference from render to render, so the memoised list below is not
 * rebuilt while nobody is hidden.
 */
const NO_ONE_HIDDEN: ReadonlySet<string> = new Set();

/**
 * A list that shows fewer cards than this while more pages may follow asks for the next page: filters can leave
 * a page nearly empty, and a short list gives no end to scroll to.
 */
const SHORT_LIST = 10;

interface HomeList {
  readonly cards: readonly PostingWithDistance[];
  readonly page: GrowingList<unknown>;
}

/**
 * The open postings within the chosen radius of the worker (the phone's position, else the place set in the
 * profile), nearest first; with no place known, or the whole country chosen, every open posting by work date. As
 * cards that page in more as the list scrolls, or as markers on a map; a card opens the posting's detail.
 */
export function WorkerHomeScreen() {
  const t = useTexts().workerHome;
  const near = useTexts().nearby;
  const language = useLanguage();
  const [mode, setMode] = useAtom(viewModeProvider);
  const uid = useAtomValue(authSessionProvider);
  const settings = useAtomValue(nearbySettingsProvider(uid ?? ''));
  const updateSettings = useSetAtom(updateNearbySettingsAction);
  const radius = settings?.radius ?? DEFAULT_RADIUS;
  const position = useCurrentPosition();
  const place = settings?.place ?? null;
  const filters = settings?.filters ?? NO_FILTERS;
  const today = seoulDayNumber(homeNow());
  const origin = useMemo(() => searchOrigin(position, place), [position, place]);
  // Until the stored settings are read nothing is asked for, so the first query is the one that stays.
  const search = settings === null ? 'waiting' : origin !== null && radius !== 'country' ? 'near' : 'country';
  const nearby = useOptionalLive(
    search === 'near'
      ? nearbyOpenPostingsProvider(pointKey(origin!.point.lat), pointKey(origin!.point.lng), String(radius))
      : null,
  );
  const byDate = useOptionalLive(search === 'country' ? openPostingsByWorkDateProvider : null);
  const hiddenValue = useOptionalLive(uid === null ? null : hiddenCounterpartsProvider(uid));
  // Until both block queries have answered, or when one failed, nobody is hidden.
  const hidden = hiddenValue.status === 'data' ? hiddenValue.value : NO_ONE_HIDDEN;
  const from = origin?.point ?? null;

  const list: AsyncValue<HomeList> = useMemo(() => {
    // Filtered here, over the pages loaded so far: the queries stay the ones the store can answer and keep live.
    const shown = (cards: PostingWithDistance[]) =>
      cards.filter(({ posting }) => passesFilters(posting, filters, today));
    if (search === 'near') {
      if (nearby.status !== 'data') return nearby;
      return {
        status: 'data',
        value: { cards: shown(nearbyCards(nearby.value.items, hidden)), page: nearby.value },
      };
    }
    if (byDate.status !== 'data') return byDate;
    return {
      status: 'data',
      value: { cards: shown(byDateCards(byDate.value.items, hidden, from)), page: byDate.value },
    };
  }, [search, nearby, byDate, hidden, from, filters, today]);
  const chooseRadius = useCallback(
    (choice: SearchRadius) => {
      if (uid !== null) void updateSettings(uid, { radius: choice });
    },
    [uid, updateSettings],
  );
  const chooseFilters = useCallback(
    (choice: HomeFilters) => {
      if (uid !== null) void updateSettings(uid, { filters: choice });
    },
    [uid, updateSettings],
  );
  const filtered = activeFilterCount(filters) > 0;
  const note =
    search === 'country' && origin === null
      ? near.byWorkDate
      : origin?.place != null
        ? near.aroundPlace(placeNameIn(origin.place.label, language))
        : null;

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
      {/* With no place known there is no radius to search: the choice says so and offers "my area". */}
      <RadiusChoice value={origin === null ? null : radius} onChange={chooseRadius} />
      {note !== null && (
        <View style={styles.noteRow}>
          <AppText tone="muted" preset="small" style={styles.noteText} testID="worker-home-note">
            {note}
          </AppText>
          {origin === null && (
            <Pressable
              onPress={() => router.push(routes.workerProfile)}
              style={styles.myArea}
              role="button"
              testID="worker-home-my-area"
            >
              <AppText preset="chip" tone="primary">
                {near.setMyArea}
              </AppText>
            </Pressable>
          )}
        </View>
      )}
      <HomeFiltersBar value={filters} onChange={chooseFilters} />
      <LiveValue
        value={list}
        loadingTestID="worker-home-loading"
        render={({ cards, page }) =>
          mode === 'map' ? (
            <PostingMap
              center={mapCenter(from, cards)}
              postings={cards.map((item) => item.posting)}
              here={position}
            />
          ) : (
            <PostingList items={cards} page={page} filtered={filtered} />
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
  /**
   * Keyed by ViewMode, so the type check asks for a label for each mode.
   */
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

function PostingList({
  items,
  page,
  filtered,
}: {
  items: readonly PostingWithDistance[];
  page: GrowingList<unknown>;
  filtered: boolean;
}) {
  const t = useTexts().workerHome;
  const near = useTexts().nearby;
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
  // Asks for the next page as the end comes near; the list ignores a second ask while one page loads.
  const more = page.more;
  const onEndReached = useCallback(() => more(), [more]);
  // Pages whose postings are mostly of hidden farmers, or filtered out, leave too little to scroll to the end of:
  // ask on while the list is short.
  const starved = items.length < SHORT_LIST && page.hasMore && !page.loadingMore;
  useEffect(() => {
    if (starved) more();
  }, [starved, more]);
  const footer = page.loadingMore ? (
    <View style={styles.footer} testID="worker-home-loading-more" accessibilityLabel={near.loadingMore}>
      <BusyIndicator />
    </View>
  ) : null;
  if (items.length === 0 && !page.hasMore) {
    return (
      <ScrollView ref={empty} contentContainerStyle={styles.listContent}>
        <EmptyState icon="travel-explore" message={filtered ? t.filteredEmpty : t.empty} />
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
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      ListFooterComponent={footer}
      initialNumToRender={10}
      maxToRenderPerBatch={20}
      windowSize={7}
      removeClippedSubviews
      testID="worker-home-list"
    />
  );
}

const keyOf = (item: PostingWithDistance) => item.posting.id;

/**
 * Declared outside the list on purpose of identity: a component created during rendering would be
 * a new type each time, and the separators would be mounted afresh.
 */
function Gap() {
  return <View style={styles.gap} />;
}

interface CardProps {
  readonly posting: PostingModel;
  readonly distanceKm: number | null;
  readonly onOpen: (id: string) => void;
}

const PostingListCard = memo(function PostingListCard({ posting, distanceKm, onOpen }: CardProps) {
  const t = useTexts().workerHome;
  const language = useLanguage();
  const near = useTexts().nearby;
  const facts = [
    formatDate(posting.workDate, 'dayWithWeekday', language, 'korea'),
    hoursText(t, postingHours(posting)),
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
        {distanceKm === null ? (
          <StatusChip label={near.distanceUnknown} color={palette.textMuted} />
        ) : (
          <StatusChip label={`${distanceKm.toFixed(1)}${t.kmUnit}`} color={palette.primary} />
        )}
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
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginBottom: 4 },
  noteText: { flex: 1 },
  myArea: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.primary,
  },
  footer: { paddingVertical: 16 },
  gap: { height: 12 },
  card: {
    ...cardSurface,
    gap: 6,
  },
  cardPressed: { opacity: 0.7 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
});
