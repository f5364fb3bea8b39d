import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { KoreaRegion } from '@/core/geo/regions';
import { nearbySettingsProvider, updateNearbySettingsAction } from '@/core/providers/nearby_settings';
import { palette } from '@/core/theme/app_theme';
import { AppText, labelPresets } from '@/core/widgets/app_text';
import { TextField } from '@/core/widgets/text_field';
import { useTexts } from '@/l10n/app_localizations';

import { loadRegionSearch, type RegionSearch } from './region_search';

const SHOWN_MATCHES = 6;

/**
 * The place the home searches around when the phone gives no position: a 시·군·구 found by name. Kept on this
 * device for the signed-in account, and used from the moment it is picked.
 */
export function WorkerPlaceField({ uid }: { uid: string }) {
  const t = useTexts().nearby;
  const settings = useAtomValue(nearbySettingsProvider(uid));
  const update = useSetAtom(updateNearbySettingsAction);
  const [text, setText] = useState('');
  const [search, setSearch] = useState<{ run: RegionSearch } | null>(null);
  const typed = text.trim() !== '';

  useEffect(() => {
    if (!typed || search !== null) return;
    let current = true;
    loadRegionSearch().then(
      (run) => current && setSearch({ run }),
      // Without the list nothing matches yet; the next letter asks again.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [typed, search]);
  const matches = typed && search !== null ? search.run(text).slice(0, SHOWN_MATCHES) : null;

  const place = settings?.place ?? null;
  const pick = (region: KoreaRegion) => {
    void update(uid, { place: { code: region.code, label: region.label, center: region.center } });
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
          {place?.label ?? t.placeNone}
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
      {matches !== null &&
        (matches.length === 0 ? (
          <AppText tone="muted">{t.placeNoMatch}</AppText>
        ) : (
          <View role="list">
            {matches.map((region) => (
              <Pressable
                key={region.code}
                onPress={() => pick(region)}
                style={({ pressed }) => [styles.match, pressed && styles.pressed]}
                accessibilityRole="button"
                testID={`worker-place-${region.code}`}
              >
                <AppText>{region.label}</AppText>
              </Pressable>
            ))}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  current: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  currentLabel: { flex: 1 },
  match: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
  },
  pressed: { opacity: 0.7 },
});
