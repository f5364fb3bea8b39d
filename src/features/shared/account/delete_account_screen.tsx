/*
 * Explains what deleting an account does and carries it out after a second confirmation. The
 * page's button opens the dialog, a yes there runs the delete action, and success leads to the
 * login route. The action's busy state drives the button and its error the snackbar, so a failed
 * attempt leaves the user on the page, free to try again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { deleteAccountAction } from '@/core/providers/account_actions';
import { useAction } from '@/core/providers/use_action';
import { routes } from '@/core/router/routes';
import { palette } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { useTexts } from '@/l10n/app_localizations';

import { useConfirm } from '../confirm_dialog';

/**
 * What deleting the account does, and the deletion itself, asked twice: the first time by this page's button,
 * the second by the dialog it opens. Afterwards the login opens, signed out.
 */
export function DeleteAccountScreen() {
  const t = useTexts().account;
  const remove = useSetAtom(deleteAccountAction);
  const { ask, dialog } = useConfirm();
  const deletion = useAction(() => remove(), {
    // replace and not push, so that going back from the login does not return to this page of an
    // account that no longer exists.
    onSuccess: () => router.replace(routes.login),
    failureText: t.deleteFailed,
  });
  // ask resolves with the user's answer, so the function waits here while the dialog is open. The
  // dialog element from the same hook has to stay in the tree below, or there would be nothing to
  // answer.
  const confirm = async () => {
    const yes = await ask({
      title: t.deleteConfirmTitle,
      message: t.deleteConfirmMessage,
      cancel: t.cancel,
      confirm: t.deleteConfirm,
    });
    // Not awaited: progress and failure reach the user through deletion.busy and deletion.error,
    // so nothing here needs the result.
    if (yes) void deletion.run();
  };
  // The texts double as React keys in the list, so the four must differ from one another in every
  // language.
  const points = [t.deleteGone, t.deletePostings, t.deleteApplications, t.deleteKept];
  return (
    <Screen title={t.deleteTitle} back={{ testID: 'delete-account-back' }}>
      <ScreenScroll contentStyle={styles.content}>
        <AppText preset="body">{t.deleteIntro}</AppText>
        <View style={styles.points} role="list">
          {points.map((point) => (
            <View key={point} style={styles.point} role="listitem">
              <View aria-hidden>
                <MaterialIcons name="check" size={18} color={palette.textMuted} />
              </View>
              <AppText preset="body" style={styles.pointText}>
                {point}
              </AppText>
            </View>
          ))}
        </View>
        <AppText preset="bodyStrong" tone="error">
          {t.deleteUndo}
        </AppText>
        <PrimaryButton onPress={confirm} busy={deletion.busy} testID="delete-account-confirm">
          {t.deleteButton}
        </PrimaryButton>
      </ScreenScroll>
      {dialog}
      <MessageSnackbar message={deletion.error} onDismiss={deletion.clearError} />
    </Screen>
  );
}

/**
 * The content fills narrow screens and stops at 640: a window 1000 wide leaves 180 free on either
 * side. The flex on pointText makes a long point wrap beside its icon instead of running out of
 * the row.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  points: { gap: 10 },
  point: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  pointText: { flex: 1 },
});
