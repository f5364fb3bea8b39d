import { StyleSheet, View } from 'react-native';

import { space } from '../theme/app_theme';
import { dialableNumber } from '../utils/phone_number';
import { MAX_PHONE_LENGTH } from '../repository/models/user_checks';
import { useTexts } from '../../l10n/app_localizations';
import { AppText } from './app_text';
import { TextField } from './text_field';

/**
 * The profile's phone number: the field, who will see the number (`note`, the profile's own), and a warning under a
 * number nobody could call, which is then shared with nobody.
 */
export function PhoneField({
  value,
  onChangeText,
  note,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  note: string;
  testID: string;
}) {
  const t = useTexts().contact;
  const uncallable = value.trim() !== '' && dialableNumber(value) === null;
  return (
    <View style={styles.field}>
      <TextField
        label={t.phoneLabel}
        value={value}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        maxLength={MAX_PHONE_LENGTH}
        error={uncallable ? t.notCallable : null}
        testID={testID}
      />
      <AppText preset="caption" tone="muted" style={styles.note} testID={`${testID}-note`}>
        {note}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  note: { paddingHorizontal: space.xs },
});
