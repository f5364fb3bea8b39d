/*
 * Asks for the passcode and opens the admin console when the entry action accepts it. The button
 * and the keyboard's submit share one path: the typed text goes to the entry action, whose answer
 * either replaces this page with the console or becomes a refusal text. A refusal and a failure of
 * the action itself are held apart but shown in the same line under the field.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { MAX_ADMIN_PASSCODE_LENGTH } from '@/core/config/admin_passcode_setting';
import { enterAdminConsoleAction } from '@/core/providers/admin_console_entry';
import { useAction } from '@/core/providers/use_action';
import { routes } from '@/core/router/routes';
import { isLockedCheck } from '@/core/services/admin_passcode';
import { palette, shapes } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { Screen } from '@/core/widgets/screen';
import { useTexts } from '@/l10n/app_localizations';

/** The passcode gate of the admin console (Korean only). */
export function AdminLoginScreen() {
  const t = useTexts().admin;
  const enter = useSetAtom(enterAdminConsoleAction);
  const [passcode, setPasscode] = useState('');
  // Holds the text for an answered but refused entry; null means no refusal to show.
  const [refusal, setRefusal] = useState<string | null>(null);
  const entry = useAction(
    async (typed: string) => {
      // Cleared as each attempt starts, so an old refusal can't cover a failure of the new
      // attempt.
      setRefusal(null);
      return enter(typed);
    },
    {
      // Success here means that the check gave an answer, which may still be a refusal; a thrown
      // error takes the failureText path instead.
      onSuccess: (check) => {
        // Replacing rather than pushing keeps the passcode page out of the history behind the
        // console.
        if (check === 'accepted') router.replace(routes.admin);
        else if (isLockedCheck(check)) setRefusal(t.locked(check.retryAfterSeconds));
        else setRefusal(check === 'wrong' ? t.wrongPasscode : t.notConfigured);
      },
      failureText: t.entryFailed,
    },
  );
  // A refusal takes precedence; with neither present this is null and the field shows no error.
  const error = refusal ?? entry.error;
  // The keyboard's submit goes through the same action, which ignores it while an entry runs.
  const submit = () => void entry.run(passcode);

  return (
    <Screen title={t.loginTitle} preset="scroll" contentStyle={styles.content}>
      <MaterialIcons name="admin-panel-settings" size={48} color={palette.primary} style={styles.icon} />
      <AppText preset="subtitle" style={styles.prompt}>
        {t.prompt}
      </AppText>
      <TextInput
        mode="outlined"
        label={t.passcodeLabel}
        accessibilityLabel={t.passcodeLabel}
        value={passcode}
        onChangeText={setPasscode}
        secureTextEntry
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={MAX_ADMIN_PASSCODE_LENGTH}
        returnKeyType="done"
        onSubmitEditing={submit}
        error={error !== null}
        outlineStyle={styles.outline}
        style={styles.field}
        testID="admin-passcode"
      />
      <HelperText type="error" visible={error !== null} testID="admin-passcode-error">
        {error ?? ''}
      </HelperText>
      <PrimaryButton onPress={submit} busy={entry.busy} testID="admin-enter">
        {t.enter}
      </PrimaryButton>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, alignItems: 'stretch' },
  icon: { alignSelf: 'center', marginBottom: 16 },
  prompt: { textAlign: 'center', marginBottom: 16 },
  field: { backgroundColor: palette.white },
  outline: { borderRadius: shapes.fieldRadius },
});
