/*
 * Draws the worker home's filter bar: a button that folds a panel of choices and, when filters are
 * in use, one that clears them. The filter values belong to the parent; each press builds a
 * complete new set and passes it to the callback. Only the open or folded state is kept here. The
 * choices share one chip component, which acts as a checkbox for crops and as a radio button for
 * wage and days.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { WORK_DAYS, type HomeFilters, type WorkDays } from '@/core/providers/nearby_settings';
import { palette, space, withAlpha } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { useLanguage, useTexts } from '@/l10n/app_localizations';
import { cropTypeLabel } from '@/l10n/choice_labels';

import { activeFilterCount } from './worker_home_model';

/** The crops a posting names (as the posting form offers them). */
const CROPS = ['고구마', '벼', '파프리카', '인삼', '사과', '배', '포도', '기타'] as const;
/** The lowest day wages offered, in won; null is any. */
const MIN_WAGES = [null, 100_000, 120_000, 150_000] as const;

/**
 * The role tells assistive technology whether choosing one option excludes the others. The
 * exclusion itself comes from the parent's value, not from the chip.
 */
interface ChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  role: 'radio' | 'checkbox';
  testID: string;
}

/**
 * Holds no state: it looks selected only when the parent's value says so. The checked state is
 * also passed on for screen readers, who can't see the colours.
 */
function Choice({ label, selected, onPress, role, testID }: ChoiceProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.choice, selected && styles.selected]}
      role={role}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      testID={testID}
    >
      <AppText preset="chip" tone={selected ? 'primary' : 'dark'}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The id names the title and is what the row of choices points to as its label, so it has to be
 * unique on the screen. It also picks the role: filter-crops allows several choices and becomes a
 * group, other ids become a radio group.
 */
function Group({ id, title, children }: { id: string; title: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <AppText preset="small" tone="muted" nativeID={id}>
        {title}
      </AppText>
      <View style={styles.choices} role={id === 'filter-crops' ? 'group' : 'radiogroup'} aria-labelledby={id}>
        {children}
      </View>
    </View>
  );
}

/**
 * The home's filters, folded under one button that counts those in use: crops (any number), the lowest day wage,
 * and the work days from today. A change applies at once to the nearby and the whole-country lists alike.
 */
export function HomeFiltersBar({
  value,
  onChange,
}: {
  value: HomeFilters;
  onChange: (filters: HomeFilters) => void;
}) {
  const t = useTexts().workerHome;
  // Affects only what the crop chips say. The filter keeps the Korean crop name in every language,
  // so switching the language doesn't lose a selection.
  const language = useLanguage();
  // Starts folded on each mount. Folding hides the panel but leaves the filters in force, which is
  // why the button shows their count.
  const [open, setOpen] = useState(false);
  // Above zero it highlights the toggle, puts the number in its label and brings up the clear
  // button.
  const count = activeFilterCount(value);
  // Adds the crop when it is absent and removes it when present, always in a new array. With 벼 and
  // 사과 chosen, pressing 벼 leaves 사과, and pressing 배 then gives 사과 and 배. Wage and days are carried
  // over unchanged.
  const toggleCrop = (crop: string) =>
    onChange({
      ...value,
      crops: value.crops.includes(crop) ? value.crops.filter((c) => c !== crop) : [...value.crops, crop],
    });
  // Typed as a full record, so a new kind of work day without a label fails the type check.
  const dayLabel: Record<WorkDays, string> = {
    any: t.filterAny,
    today: t.filterToday,
    tomorrow: t.filterTomorrow,
    week: t.filterWeek,
  };
  // Clearing sets all three filters back to unrestricted and leaves the panel open or folded as it
  // was. In the wage group null stands for no limit: it gets the label for any and the test ID
  // filter-wage-any, while 100000 is shown as 100,000. Wage and day chips replace just their own
  // field and keep the rest.
  return (
    <View style={styles.bar}>
      <View style={styles.head}>
        <Pressable
          onPress={() => setOpen((was) => !was)}
          style={[styles.choice, count > 0 && styles.selected]}
          role="button"
          aria-expanded={open}
          accessibilityState={{ expanded: open }}
          testID="home-filters-toggle"
        >
          <AppText preset="chip" tone={count > 0 ? 'primary' : 'dark'}>
            {count > 0 ? t.filtersOn(count) : t.filters}
          </AppText>
        </Pressable>
        {count > 0 && (
          <Pressable
            onPress={() => onChange({ crops: [], minWage: null, days: 'any' })}
            style={styles.choice}
            role="button"
            testID="home-filters-clear"
          >
            <AppText preset="chip">{t.filtersClear}</AppText>
          </Pressable>
        )}
      </View>
      {open && (
        <View style={styles.panel} testID="home-filters">
          <Group id="filter-crops" title={t.filterCrops}>
            {CROPS.map((crop) => (
              <Choice
                key={crop}
                label={cropTypeLabel(crop, language)}
                selected={value.crops.includes(crop)}
                onPress={() => toggleCrop(crop)}
                role="checkbox"
                testID={`filter-crop-${crop}`}
              />
            ))}
          </Group>
          <Group id="filter-wage" title={t.filterMinWage}>
            {MIN_WAGES.map((wage) => (
              <Choice
                key={String(wage)}
                label={wage === null ? t.filterAny : t.filterWageAtLeast(wage.toLocaleString('en-US'))}
                selected={value.minWage === wage}
                onPress={() => onChange({ ...value, minWage: wage })}
                role="radio"
                testID={`filter-wage-${wage ?? 'any'}`}
              />
            ))}
          </Group>
          <Group id="filter-days" title={t.filterDays}>
            {WORK_DAYS.map((days) => (
              <Choice
                key={days}
                label={dayLabel[days]}
                selected={value.days === days}
                onPress={() => onChange({ ...value, days })}
                role="radio"
                testID={`filter-days-${days}`}
              />
            ))}
          </Group>
        </View>
      )}
    </View>
  );
}

/**
 * The toggle, the clear button and the chips share one pill style, and the selected style only
 * recolours it, so selecting something doesn't change its padding or border width. Rows wrap, as
 * translated labels can be longer.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: space.lg, paddingBottom: space.sm, gap: space.sm },
  head: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  panel: { gap: space.md },
  group: { gap: space.xs },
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
