/*
 * Lets a worker set or clear the region used as their search place. The current place is read from
 * the settings atom of the given uid and written back through the update action, so this component
 * holds no copy of it; its own state is the search text alone. Typing mounts RegionMatches, which
 * loads the regions and lists the matches. A pick goes back up to the field, which saves the
 * region and empties the text, and that takes the list away again.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { placeNameIn } from '@/core/geo/place_names';
import type { KoreaRegion } from '@/core/geo/regions';
import { nearbySettingsProvider, updateNearbySettingsAction } from '@/core/providers/nearby_settings';
import { palette, space } from '@/core/theme/app_theme';
import { AppText, labelPresets } from '@/core/widgets/app_text';
import { TextField } from '@/core/widgets/text_field';
import { useKoreaRegions } from '@/core/widgets/use_korea_regions';
import { useLanguage, useTexts } from '@/l10n/app_localizations';

/**
 * Keeps the list short on a phone: a search with ten matches shows the first six, and more typing
 * narrows it down.
 */
const SHOWN_MATCHES = 6;

/**
 * The place the home searches around when the phone gives no position: a 시·군·구 found by name. Kept on this
 * device for the signed-in account, and used from the moment it is picked.
 */
export function WorkerPlaceField({ uid }: { uid: string }) {
  const t = useTexts().nearby;
  const language = useLanguage();
  const settings = useAtomValue(nearbySettingsProvider(uid));
  const update = useSetAtom(updateNearbySettingsAction);
  const [text, setText] = useState('');
  // Spaces alone do not count as typing, so they neither mount the list nor start the fetch.
  const typed = text.trim() !== '';

  // Settings that are not there yet read the same as settings without a place: the "none" text
  // shows and the clear button stays hidden.
  const place = settings?.place ?? null;
  const pick = (region: KoreaRegion) => {
    // Copies code, label and centre into the settings, so using the place later does not need the
    // region list. The label is stored as the list has it and translated on display.
    void update(uid, { place: { code: region.code, label: region.label, center: region.center } });
    // Emptying the text unmounts the matches, which closes the list after a pick.
    setText('');
  };

  return (
    <View style={styles.field} testID="worker-place">
      <AppText preset="subtitle">{t.placeTitle}</AppText>
      <AppText tone="muted" preset="small">
        {t.placeHint}
      </AppText>
      <View style={styles.current}>
        <AppText preset="bodyStrong" testID="worker-place-current" style={styles.currentLabel}>
          {place === null ? t.placeNone : placeNameIn(place.label, language)}
        </AppText>
        {place !== null && (
          <Button
            mode="text"
            compact
            labelStyle={labelPresets.link}
            onPress={() => void update(uid, { place: null })}
            testID="worker-place-clear"
          >
            {t.placeClear}
          </Button>
        )}
      </View>
      <TextField
        label={t.placeSearch}
        value={text}
        onChangeText={setText}
        maxLength={40}
        testID="worker-place-search"
      />
      {/* Mounted at the first letter: only then is the region list fetched. */}
      {typed && <RegionMatches text={text} onPick={pick} />}
    </View>
  );
}

/**
 * A component of its own so that the hook loading the regions runs when this is mounted, not
 * whenever the profile opens.
 */
function RegionMatches({ text, onPick }: { text: string; onPick: (region: KoreaRegion) => void }) {
  const t = useTexts().nearby;
  const language = useLanguage();
  // Null until the list has arrived (or while it cannot be fetched): nothing matches yet.
  const regions = useKoreaRegions();
  // Drawing nothing here keeps "no match" for a search that has really run; otherwise the message
  // would flash while the list loads.
  if (regions === null) return null;
  // The cut comes after the search, so the rows shown are the first in the order the search
  // returns. An empty result leads to the message below.
  const matches = regions.searchRegions(text).slice(0, SHOWN_MATCHES);
  return matches.length === 0 ? (
    <AppText tone="muted">{t.placeNoMatch}</AppText>
  ) : (
    <View role="list">
      {matches.map((region) => (
        <View key={region.code} role="listitem">
          <Pressable
            onPress={() => onPick(region)}
            style={({ pressed }) => [styles.match, pressed && styles.pressed]}
            accessibilityRole="button"
            testID={`worker-place-${region.code}`}
          >
            <AppText>{placeNameIn(region.label, language)}</AppText>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.sm },
  current: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 40 },
  currentLabel: { flex: 1 },
  match: {
    paddingVertical: 10,
    paddingHorizontal: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
  },
  pressed: { opacity: 0.7 },
});
