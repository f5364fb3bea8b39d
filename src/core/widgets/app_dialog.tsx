import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocalizationsContext, useAppLocalizations } from '../../l10n/app_localizations';

interface AppDialogProps {
  readonly visible: boolean;
  readonly onDismiss?: () => void;
  readonly dismissable?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * Paper's dialog in its portal, drawn the same, with two differences: its backdrop (a control that closes it) is
 * named in the reader's language, where paper's is "Close modal" whatever the language; and what it shows keeps the
 * catalogue of the screen that opened it (paper's portal draws above the app's catalogue, so without it the texts
 * would lose their face and a Korean-only screen its Korean).
 */
function AppDialogFrame({ visible, onDismiss, dismissable = true, style, testID, children }: AppDialogProps) {
  const catalogue = useAppLocalizations();
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <Portal>
      <LocalizationsContext.Provider value={catalogue}>
        <Modal
          visible={visible}
          onDismiss={onDismiss}
          dismissable={dismissable}
          dismissableBackButton={dismissable}
          overlayAccessibilityLabel={catalogue.t.common.closeDialog}
          contentContainerStyle={[
            {
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
              marginHorizontal: Math.max(left, right, 26),
            },
            styles.container,
            style,
          ]}
          testID={testID}
        >
          {Children.toArray(children).map((child, i) =>
            // As paper's: the first part keeps its distance from the top edge.
            i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
              ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
              : child,
          )}
        </Modal>
      </LocalizationsContext.Provider>
    </Portal>
  );
}

export const AppDialog = Object.assign(AppDialogFrame, {
  Title: Dialog.Title,
  Content: Dialog.Content,
  Actions: Dialog.Actions,
  ScrollArea: Dialog.ScrollArea,
});

const styles = StyleSheet.create({
  container: {
    // Keeps the shadow from being clipped on Android, as paper's does.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
