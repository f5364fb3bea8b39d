/*
 * Draws a text field for each deduction kind and keeps no state of its own. A change in one field
 * hands the parent a new object with just that kind replaced, and the parent passes the texts and
 * the refused kinds back in.
 */
import { StyleSheet, View } from 'react-native';

import { DEDUCTION_MAX } from '@/core/repository/posting_limits';
import { formatWage } from '@/core/utils/format';
import { AppText } from '@/core/widgets/app_text';
import { TextField } from '@/core/widgets/text_field';
import { useTexts } from '@/l10n/app_localizations';

import { deductionKinds, type DeductionKind, type DeductionTexts } from './deductions_input';
import { space } from '@/core/theme/app_theme';

/** What the farmer keeps back from the day wage (meals, a bed, the ride), written into each worker's day record. */
export function DeductionsSection({
  value,
  onChange,
  invalid,
}: {
  /**
   * Raw text, not amounts, so a half-typed or refused entry stays visible as typed.
   */
  value: DeductionTexts;
  onChange: (value: DeductionTexts) => void;
  invalid: readonly DeductionKind[];
}) {
  const t = useTexts().dayRecord;
  // Typed as a full Record, so a kind added without a label here does not compile.
  const labels: Record<DeductionKind, string> = {
    meals: t.meals,
    lodging: t.lodging,
    transport: t.transport,
  };
  return (
    <View style={styles.section} testID="posting-deductions">
      <AppText preset="subtitle">{t.formDeductions}</AppText>
      <AppText preset="caption" tone="muted">
        {t.formDeductionsNote}
      </AppText>
      {deductionKinds.map((kind) => (
        <TextField
          key={kind}
          label={labels[kind]}
          value={value[kind]}
          onChangeText={(text) => onChange({ ...value, [kind]: text })}
          keyboardType="number-pad"
          error={invalid.includes(kind) ? t.formDeductionInvalid(formatWage(DEDUCTION_MAX)) : null}
          testID={`posting-deduction-${kind}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
});
