import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useSetAtom } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { demoAccountsOffered, signInAsDemoAction } from '@/core/providers/demo_sign_in';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAction } from '@/core/providers/use_action';
import { demoAccounts, type DemoAccount } from '@/core/demo/demo_accounts';
import { UserRole } from '@/core/repository/models/user_model';
import { palette, shapes, withAlpha } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useTexts } from '@/l10n/app_localizations';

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
  // Signed in, the redirect rule takes the account on (its onboarding steps, or its home).
  const action = useAction((account: DemoAccount) => signIn(account.uid), { failureText: t.signInFailed });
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
          // Not paper's button: its label is one line, which cuts "Người lao động · Somchai Boonmee" at 360 px.
          <Pressable
            key={account.uid}
            disabled={action.busy}
            onPress={() => void action.run(account)}
            style={({ pressed }) => [styles.account, pressed && styles.pressed, action.busy && styles.busy]}
            role="button"
            aria-disabled={action.busy}
            testID={`demo-account-${account.uid}`}
          >
            <View aria-hidden>
              <MaterialIcons
                name={account.role === UserRole.farmer ? 'agriculture' : 'engineering'}
                size={18}
                color={palette.white}
              />
            </View>
            <AppText preset="bodyStrong" tone="inverse" numberOfLines={2} style={styles.accountLabel}>
              {`${account.role === UserRole.farmer ? t.farmer : t.worker} · ${account.name[locale]}`}
            </AppText>
          </Pressable>
        ))}
      </View>
      <MessageSnackbar message={action.error} onDismiss={action.clearError} />
    </View>
  );
}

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
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: withAlpha(palette.white, 0.5),
    borderRadius: shapes.buttonRadius,
  },
  accountLabel: { flexShrink: 1, textAlign: 'center' },
  pressed: { backgroundColor: withAlpha(palette.white, 0.12) },
  busy: { opacity: 0.5 },
});
