import { StyleSheet } from 'react-native';

import { AppText } from './app_text';

/**
 * Under a field with a most number of characters: once the text has reached it, says so, since the field then
 * takes no more typing (or cuts a pasted text) without a word otherwise. The caller gives the words
 * (`fieldLimit.atLimit`): a field in a dialog is drawn outside the texts' provider.
 */
export function LengthLimitHint({
  text,
  max,
  message,
  testID,
}: {
  text: string;
  max: number;
  message: (max: number) => string;
  testID?: string;
}) {
  // The field's own limit counts UTF-16 units, as `maxLength` does.
  if (text.length < max) return null;
  return (
    <AppText preset="caption" tone="error" style={styles.hint} role="alert" testID={testID}>
      {message(max)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  hint: { paddingHorizontal: 4, marginTop: 2 },
});
