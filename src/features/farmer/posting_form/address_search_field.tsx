/*
 * Turns a typed address into a point for the map picker. A submit clears the last answer and runs
 * the search action; the answer it brings back decides the notice, the list of matches and whether
 * the region button shows. Picking a match clears the answer again and passes its coordinates to
 * the parent, which moves the map.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { GeoPointModel } from '@/core/geo/lat_lng';
import { searchAddressAction } from '@/core/providers/address_search';
import { useAction } from '@/core/providers/use_action';
import type { AddressSearchAnswer } from '@/core/trusted/address_search';
import { space } from '@/core/theme/app_theme';
import { OutlineButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { TextField } from '@/core/widgets/text_field';
import { useTexts } from '@/l10n/app_localizations';

import { listStyles } from './place_list_styles';

/**
 * Taken from the 'found' member of the answer union, so a change to the shape of a match reaches
 * this component through the compiler.
 */
type AddressMatchShown = Extract<AddressSearchAnswer, { status: 'found' }>['matches'][number];

/**
 * The address search over the map: what is typed goes to the backend's address search (Kakao's local search on
 * the server); the matches are listed to pick one. Where the search is not set up it says so and offers the
 * region list, whose centre the pin then starts from.
 */
export function AddressSearch({
  onPick,
  onRegionList,
}: {
  onPick: (match: GeoPointModel) => void;
  onRegionList: () => void;
}) {
  const t = useTexts().postingForm;
  const state = useStore();
  const [query, setQuery] = useState('');
  // Null means there is nothing to show: before the first search, while a new one runs, and after
  // a match was picked.
  const [answer, setAnswer] = useState<AddressSearchAnswer | null>(null);
  const search = useAction(async (typed: string) => state.set(searchAddressAction, typed), {
    onSuccess: setAnswer,
    failureText: t.addressFailed,
  });
  // The keyboard's submit key and the search button both come here. A blank query returns before
  // the answer is cleared, so earlier matches stay listed. Otherwise the old answer goes first, so
  // that no match of the previous query can be tapped while the new search runs.
  const submit = () => {
    if (query.trim() === '') return;
    setAnswer(null);
    void search.run(query);
  };
  // A found answer with 0 matches gives the no-match text, one with 3 gives addressFound(3). The
  // last branch takes every status not named above it, so a status added to the union needs its
  // own case here.
  const notice =
    answer === null
      ? null
      : answer.status === 'found'
        ? answer.matches.length === 0
          ? t.addressNoMatch
          : t.addressFound(answer.matches.length)
        : answer.status === 'limited'
          ? t.addressLimited
          : answer.status === 'unavailable'
            ? t.addressUnavailable
            : t.addressNotConfigured;
  // Only a found answer carries matches; for the others the list is empty and is not drawn.
  const matches: readonly AddressMatchShown[] = answer?.status === 'found' ? answer.matches : [];
  return (
    <View style={styles.search}>
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <TextField
            label={t.addressSearchLabel}
            hint={t.addressSearchHint}
            value={query}
            onChangeText={setQuery}
            maxLength={ADDRESS_QUERY_TYPED_MAX}
            onSubmitEditing={submit}
            testID="address-search"
          />
        </View>
        <OutlineButton onPress={submit} busy={search.busy} testID="address-search-go">
          {t.addressSearch}
        </OutlineButton>
      </View>
      <View aria-live="polite">
        {search.error !== null && (
          <AppText preset="caption" tone="error" testID="address-search-failed">
            {search.error}
          </AppText>
        )}
        {notice !== null && (
          <AppText
            preset="caption"
            tone={answer?.status === 'found' ? 'muted' : 'error'}
            testID="address-search-notice"
          >
            {notice}
          </AppText>
        )}
      </View>
      {answer?.status === 'not-configured' && (
        <OutlineButton onPress={onRegionList} testID="address-search-regions">
          {t.addressOpenRegions}
        </OutlineButton>
      )}
      {matches.length > 0 && (
        <ScrollView style={styles.matches} keyboardShouldPersistTaps="handled">
          {matches.map((match, index) => (
            <Pressable
              key={`${index}-${match.address}`}
              style={({ pressed }) => [listStyles.result, pressed && listStyles.pressed]}
              onPress={() => {
                // Clearing the answer closes the list and its notice, while the typed query stays.
                // Only the coordinates are passed on, without the name or address.
                setAnswer(null);
                onPick({ lat: match.lat, lng: match.lng });
              }}
              accessibilityRole="button"
              testID={`address-match-${index}`}
            >
              <AppText preset="field">{match.name}</AppText>
              {match.address !== match.name && (
                <AppText preset="caption" tone="muted">
                  {match.address}
                </AppText>
              )}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** A little over what the search takes, so an over-long query is cut where the person sees it. */
const ADDRESS_QUERY_TYPED_MAX = 80;

/**
 * The match list grows with its rows up to 180 and then scrolls, which leaves the rest of the
 * height to the map under it.
 */
const styles = StyleSheet.create({
  search: { gap: space.xs },
  searchRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  searchField: { flex: 1 },
  matches: { maxHeight: 180, flexGrow: 0 },
});
