import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, shapes } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';

interface Question {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
}

/**
 * A confirmation dialog as a promise: `ask` shows it and resolves true only for the confirm button; cancel, a tap
 * outside or the back control resolve false. Render `dialog` once in the screen.
 */
export function useConfirm() {
  const [question, setQuestion] = useState<Question | null>(null);
  // The last question stays written while the dialog fades out, so its buttons keep their names meanwhile.
  const [shown, setShown] = useState<Question | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback(
    (next: Question) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setQuestion(next);
        setShown(next);
      }),
    [],
  );
  const close = (yes: boolean) => {
    answer.current?.(yes);
    answer.current = null;
    setQuestion(null);
  };

  const dialog = (
    <AppDialog visible={question !== null} onDismiss={() => close(false)} style={styles.dialog}>
      <AppDialog.Title>
        <AppText preset="heading">{shown?.title ?? ''}</AppText>
      </AppDialog.Title>
      <AppDialog.Content>
        <AppText>{shown?.message ?? ''}</AppText>
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={() => close(false)} textColor={palette.primary} testID="confirm-cancel">
          {shown?.cancel ?? ''}
        </Button>
        <Button
          mode="contained"
          onPress={() => close(true)}
          buttonColor={palette.primary}
          textColor={palette.white}
          style={styles.confirm}
          testID="confirm-ok"
        >
          {shown?.confirm ?? ''}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white },
  confirm: { borderRadius: shapes.buttonRadius },
});
