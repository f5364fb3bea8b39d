/*
 * Holds the typed text itself and leaves the sending to its parent. Pressing send passes the text
 * to onSend, after which the parent reports progress through busy and error. The dialog is visible
 * for as long as it is mounted, and a send does not call onClose here, so the parent ends it by no
 * longer rendering it, which also discards the text.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { palette, shapes } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';
import { useTexts } from '@/l10n/app_localizations';

/**
 * One line of text to send (a reason, a time): the dialog stays open while the send runs and shows its failure,
 * and closes once `onSend` has succeeded.
 */
export function TextDialog({
  title,
  hint,
  maxLength,
  busy,
  error,
  onSend,
  onClose,
  testID,
  message,
  optional = false,
  closeLabel,
  sendLabel,
}: {
  title: string;
  /** A line under the title: what sending leads to. */
  message?: string;
  /** Whether an empty text may be sent. */
  optional?: boolean;
  closeLabel?: string;
  sendLabel?: string;
  hint: string;
  /**
   * Also decides the field's shape: up to 20 characters it stays a single line, from 21 it is
   * multiline.
   */
  maxLength: number;
  /**
   * While true, both buttons are disabled and dismissing is ignored, so a running send can be
   * neither repeated nor abandoned from here.
   */
  busy: boolean;
  /**
   * Only null hides the error row; an empty string would still draw an empty caption.
   */
  error: string | null;
  /**
   * Receives the text untrimmed, as trimming is used only to test for blank input. Its result is
   * not awaited, so a failure has to come back through error.
   */
  onSend: (text: string) => void;
  onClose: () => void;
  testID: string;
}) {
  const t = useTexts().dayRecord;
  // Kept while the dialog is mounted, so after a failed send the user can correct the text and try
  // again.
  const [text, setText] = useState('');
  return (
    <AppDialog visible onDismiss={() => !busy && onClose()} style={styles.dialog}>
      <AppDialog.Title>
        <AppText preset="heading">{title}</AppText>
      </AppDialog.Title>
      <AppDialog.Content>
        {message !== undefined && <AppText style={styles.message}>{message}</AppText>}
        <TextInput
          mode="outlined"
          multiline={maxLength > 20}
          placeholder={hint}
          value={text}
          onChangeText={setText}
          maxLength={maxLength}
          outlineStyle={styles.outline}
          style={styles.input}
          testID={`${testID}-input`}
        />
        {error !== null && (
          <AppText preset="caption" tone="error" style={styles.error}>
            {error}
          </AppText>
        )}
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={onClose} disabled={busy} textColor={palette.primary}>
          {closeLabel ?? t.cancel}
        </Button>
        <Button
          mode="contained"
          onPress={() => onSend(text)}
          loading={busy}
          disabled={busy || (!optional && text.trim() === '')}
          buttonColor={palette.primary}
          textColor={palette.white}
          style={styles.submit}
          testID={`${testID}-send`}
        >
          {sendLabel ?? t.submit}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white },
  input: { backgroundColor: palette.white },
  outline: { borderRadius: shapes.fieldRadius },
  error: { marginTop: 8 },
  message: { marginBottom: 12 },
  submit: { borderRadius: shapes.buttonRadius },
});
