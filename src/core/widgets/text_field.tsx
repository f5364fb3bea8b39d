import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette, shapes } from '../theme/app_theme';
import { materialIcon, type MaterialIconName } from './material_icon';

interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** Shown under the field in the error colour; null or undefined shows nothing. */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /** Lines of a multi-line field; single-line when not given. */
  lines?: number;
  /** An icon in front of the text. */
  icon?: MaterialIconName;
  /** An icon after the text (the arrow of a drop-down drawn as a field). */
  trailingIcon?: MaterialIconName;
  /** False for a field that shows a value chosen elsewhere (a drop-down's choice). */
  editable?: boolean;
  disabled?: boolean;
  /** The most characters the field takes. */
  maxLength?: number;
  /** The keyboard's enter (a search field's "search"). */
  onSubmitEditing?: () => void;
  testID?: string;
}

/**
 * The app's text field: white fill, an outline in the line colour that turns primary green (and thicker) while
 * focused, the label floating above, the error text under it.
 */
export function TextField({
  label,
  value,
  onChangeText,
  hint,
  error,
  keyboardType,
  lines,
  icon,
  trailingIcon,
  editable,
  disabled,
  maxLength,
  onSubmitEditing,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const failed = error != null;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.textMuted}
        keyboardType={keyboardType}
        multiline={lines !== undefined}
        numberOfLines={lines}
        disabled={disabled}
        editable={editable}
        maxLength={maxLength}
        onSubmitEditing={onSubmitEditing}
        error={failed}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        outlineColor={palette.line}
        activeOutlineColor={palette.primary}
        textColor={palette.textDark}
        outlineStyle={{ borderRadius: shapes.fieldRadius, borderWidth: focused ? 1.5 : 1 }}
        style={[
          styles.input,
          lines !== undefined && { minHeight: 24 * lines + 2 * shapes.fieldPaddingVertical },
        ]}
        contentStyle={styles.content}
        left={
          icon ? (
            // Decoration beside the label that names the field: out of the tab order and of the reader's way.
            <TextInput.Icon
              icon={materialIcon(icon)}
              color={palette.textMuted}
              accessible={false}
              aria-hidden
            />
          ) : undefined
        }
        right={
          trailingIcon ? (
            <TextInput.Icon icon={materialIcon(trailingIcon)} color={palette.textMuted} />
          ) : undefined
        }
        testID={testID}
        accessibilityLabel={label}
      />
      {failed ? (
        <HelperText
          type="error"
          visible
          padding="none"
          style={styles.error}
          testID={testID && `${testID}-error`}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: palette.white },
  content: { paddingHorizontal: shapes.fieldPaddingHorizontal },
  error: { color: palette.error, paddingHorizontal: 4 },
});
