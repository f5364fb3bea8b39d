import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { palette, shapes } from '@/core/theme/app_theme';
import { AppText, AppTextInput } from '@/core/widgets/app_text';
import { useAppLocalizations } from '@/l10n/app_localizations';

import { parseTypedBirthDate, type TypedBirthDate } from './typed_birth_date';

interface BirthDateFieldProps {
  /** What the field shows: the typed text, or the picked date in the field's own form. */
  text: string;
  onChangeText: (text: string) => void;
  /** The field was left holding this date; the screen shows it in the field's own form. */
  onDateLeft: (date: Date) => void;
  onOpenCalendar: () => void;
}

/**
 * The birth date as a field the user types in (or pastes into), with a calendar button beside it. A refused
 * date is said under the field at once; a date still being typed is said to be incomplete only once the field is
 * left. A date the field is left with is shown back in the one form the field uses ("1990.03.04"), so a Thai
 * Buddhist-era year reads as the Gregorian one that is stored.
 */
export function BirthDateField({ text, onChangeText, onDateLeft, onOpenCalendar }: BirthDateFieldProps) {
  const catalogue = useAppLocalizations();
  const t = catalogue.t.birthDate;
  const [left, setLeft] = useState(false);
  const [focused, setFocused] = useState(false);
  const reading = parseTypedBirthDate(text, catalogue.localeName);
  const problem = problemText(reading, left, t);

  return (
    <View>
      <View style={[styles.field, focused && styles.fieldFocused, problem !== null && styles.fieldError]}>
        <View aria-hidden>
          <MaterialIcons name="cake" size={22} color={palette.textMuted} />
        </View>
        <View style={styles.body}>
          <AppText preset="caption" tone="muted" nativeID="birth-date-label">
            {t.fieldLabel}
          </AppText>
          <AppTextInput
            value={text}
            onChangeText={(next) => {
              setLeft(false);
              onChangeText(next);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              setLeft(true);
              if (reading.kind === 'date') onDateLeft(reading.date);
            }}
            placeholder={t.fieldPlaceholder}
            inputMode="numeric"
            accessibilityLabel={t.fieldLabel}
            aria-labelledby="birth-date-label"
            aria-invalid={problem !== null}
            style={styles.input}
            testID="birth-date-input"
          />
        </View>
        <IconButton
          // The button is named by its label; the glyph inside is decoration.
          icon={({ size, color }) => (
            <View aria-hidden>
              <MaterialIcons name="calendar-month" size={size} color={color} />
            </View>
          )}
          iconColor={palette.primary}
          onPress={onOpenCalendar}
          accessibilityLabel={t.openCalendar}
          testID="birth-date-field"
        />
      </View>
      {problem !== null ? (
        <AppText preset="caption" tone="error" style={styles.below} testID="birth-date-error" role="alert">
          {problem}
        </AppText>
      ) : (
        <AppText preset="caption" tone="muted" style={styles.below}>
          {t.fieldHint}
        </AppText>
      )}
    </View>
  );
}

type Texts = ReturnType<typeof useAppLocalizations>['t']['birthDate'];

function problemText(reading: TypedBirthDate, left: boolean, t: Texts): string | null {
  switch (reading.kind) {
    case 'empty':
    case 'date':
      return null;
    case 'incomplete':
      return left ? t.typedIncomplete : null;
    case 'badFormat':
      return t.typedBadFormat;
    case 'impossible':
      return t.typedImpossible;
    case 'future':
      return t.typedFuture;
    case 'tooEarly':
      return t.typedTooEarly(reading.earliestYear);
  }
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: shapes.fieldRadius,
    paddingLeft: shapes.fieldPaddingHorizontal,
    paddingVertical: 4,
  },
  // The whole field shows the focus, as the theme's text fields do, instead of the browser's ring on the input.
  fieldFocused: { borderColor: palette.primary, borderWidth: 1.5, margin: -0.5 },
  fieldError: { borderColor: palette.error },
  body: { flex: 1, gap: 2, paddingVertical: shapes.fieldPaddingVertical - 4 },
  input: { padding: 0 },
  below: { marginTop: 6, marginHorizontal: 4 },
});
