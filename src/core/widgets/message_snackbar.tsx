import { Snackbar } from 'react-native-paper';

interface MessageSnackbarProps {
  /** The message to show; null hides the bar. */
  message: string | null;
  onDismiss: () => void;
  testID?: string;
}

/** The app's one snack bar: a notice or a failure, four seconds, dismissed by the screen's own state. */
export function MessageSnackbar({ message, onDismiss, testID }: MessageSnackbarProps) {
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={onDismiss}
      duration={4000}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {message ?? ''}
    </Snackbar>
  );
}
