/*
 * Draws one button per demo account on the login screen and signs in as the account tapped. The
 * exported component only decides whether the section appears; the inner one holds the hooks and
 * the list. A tap runs the sign-in through one shared action, which moves on to the birth date on
 * success and feeds the snackbar on failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { demoAccountsOffered, signInAsDemoAction } from '@/core/providers/demo_sign_in';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAction } from '@/core/providers/use_action';
import { demoAccounts, type DemoAccount } from '@/core/demo/demo_data';
import { UserRole } from '@/core/repository/models/user_model';
import { routes } from '@/core/router/routes';
import { palette, shapes, withAlpha } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useTexts } from '@/l10n/app_localizations';
import { materialIcon } from '@/core/widgets/material_icon';

/**
 * The demo set's farmers and workers on the login screen, under a demo heading: one tap signs in as that person, on
 * to the birth date and the role like any sign-in. Shown only with the demo data on the embedded store, never with
 * Firebase settings.
 */
export function DemoAccountsSection() {
  // Returning early is allowed here because this component calls no hooks; those of DemoAccounts
  // run only once it is mounted.
  if (!demoAccountsOffered()) return null;
  return <DemoAccounts />;
}

function DemoAccounts() {
  const t = useTexts().demoAccounts;
  const locale = useAtomValue(localeProvider);
  const signIn = useSetAtom(signInAsDemoAction);
  // A single action serves all the buttons, so its busy flag disables the whole list and a second
  // account cannot be tapped while the first is signing in. Success replaces the login in the
  // history.
  const action = useAction((account: DemoAccount) => signIn(account.uid), {
    onSuccess: () => router.replace(routes.birthDate),
    failureText: t.signInFailed,
  });
  return (
    <View style={styles.section} testID="demo-accounts">
      <View style={styles.heading}>
        <MaterialIcons name="science" size={18} color={palette.star} />
        <AppText preset="bodyStrong" tone="inverse">
          {t.heading}
        </AppText>
      </View>
      <AppText preset="caption" tone="inverse" style={styles.hint}>
        {t.hint}
      </AppText>
      <View style={styles.accounts}>
        {demoAccounts.map((account) => (
          <Button
            key={account.uid}
            mode="outlined"
            compact
            disabled={action.busy}
            onPress={() => void action.run(account)}
            textColor={palette.white}
            style={styles.account}
            icon={account.role === UserRole.farmer ? farmerIcon : workerIcon}
            testID={`demo-account-${account.uid}`}
          >
            {`${account.role === UserRole.farmer ? t.farmer : t.worker} · ${account.name[locale]}`}
          </Button>
        ))}
      </View>
      <MessageSnackbar message={action.error} onDismiss={action.clearError} />
    </View>
  );
}

/**
 * Built once at module level, so the buttons get the same icon value at each render. Standing
 * below the component is fine, since it is read only when rendering, after the module has loaded.
 */
const farmerIcon = materialIcon('agriculture');
const workerIcon = materialIcon('engineering');

const styles = StyleSheet.create({
  section: {
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 14,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: withAlpha(palette.white, 0.3),
    backgroundColor: withAlpha(palette.white, 0.06),
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hint: { marginTop: 4, marginBottom: 10, opacity: 0.8 },
  accounts: { gap: 8 },
  account: { borderColor: withAlpha(palette.white, 0.5), borderRadius: shapes.buttonRadius },
});
