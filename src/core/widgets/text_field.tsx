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
        // A value chosen elsewhere is reached through the control around it, not as a field of its own.
        focusable={editable !== false}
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
          styles.lines,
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
            // The arrow of a field that opens a menu: the field is the control, the arrow only shows it.
            <TextInput.Icon
              icon={materialIcon(trailingIcon)}
              color={palette.textMuted}
              accessible={false}
              aria-hidden
              focusable={false}
            />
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
  // The label is drawn in the line of the value (16) scaled down to 12, clipped to that line: one and a half
  // times the size holds Thai's stacked tone marks ("ชื่อ") and Vietnamese capitals' marks ("Ở") whole. The
  // toolkit's own line on the web, 1.2 times, cuts them.
  lines: { lineHeight: 24 },
  content: { paddingHorizontal: shapes.fieldPaddingHorizontal },
  error: { color: palette.error, paddingHorizontal: 4 },
});
