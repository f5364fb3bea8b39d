/*
 * Draws the row of radius chips above the home's lists from SEARCH_RADII and reports presses. It
 * holds no state: the parent passes `value` in, a press goes out through `onChange`, and the mark
 * moves when the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { SEARCH_RADII, type SearchRadius } from '@/core/providers/nearby_settings';
import { palette, withAlpha } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { useTexts } from '@/l10n/app_localizations';

/**
 * How far the home looks: 10, 30 or 50 km around the worker, or the whole country. One choice of four; none is
 * shown chosen (`value` null) while no place is known to measure from, since then the whole country is listed.
 */
export function RadiusChoice({
  value,
  onChange,
}: {
  /**
   * Null equals none of the radii, so every chip is then drawn unchosen, yet each can still be
   * pressed.
   */
  value: SearchRadius | null;
  /**
   * Called on every press, also for the radius that is already chosen.
   */
  onChange: (radius: SearchRadius) => void;
}) {
  const t = useTexts().nearby;
  return (
    <View style={styles.row}>
      <AppText preset="small" tone="muted" nativeID="radius-choice-title" style={styles.title}>
        {t.radiusTitle}
      </AppText>
      <View style={styles.choices} role="radiogroup" aria-labelledby="radius-choice-title">
        {SEARCH_RADII.map((radius) => {
          // The one test behind the chip's colours, its text tone and its state for screen
          // readers, so these cannot disagree.
          const selected = radius === value;
          return (
            <Pressable
              key={radius}
              onPress={() => onChange(radius)}
              style={[styles.choice, selected && styles.selected]}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected, selected }}
              testID={`radius-${radius}`}
            >
              <AppText preset="chip" tone={selected ? 'primary' : 'dark'}>
                {radius === 'country' ? t.wholeCountry : t.radiusKm(radius)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `selected` is applied after `choice` and replaces its border colour and background. In a narrow
 * row the title shrinks and the chips wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  title: { flexShrink: 1 },
  choices: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  choice: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  selected: { backgroundColor: withAlpha(palette.primary, 0.12), borderColor: palette.primary },
});
