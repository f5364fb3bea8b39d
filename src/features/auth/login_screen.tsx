/*
 * Offers Kakao, phone and guest sign-in, and does not navigate itself after Kakao or a guest
 * start: those run session actions, and the redirect rule reacts to the session. Failures of both
 * come back through `useAction` and share one snack bar. A Kakao refusal is a normal result, not
 * an error, so it reaches that bar through `successText`. When Kakao is not configured, its button
 * opens a dialog that leads to the guest start instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { randomUUID } from 'expo-crypto';
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { appConfig } from '@/core/config/app_config';
import { kakaoSignInAction } from '@/core/providers/identity_session';
import { signInAction } from '@/core/providers/session_providers';
import { useAction, useStillShown } from '@/core/providers/use_action';
import { routes } from '@/core/router/routes';
import { KakaoAuthService } from '@/core/services/kakao_auth_service';
import { palette, withAlpha } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { AppText, labelPresets } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useTexts } from '@/l10n/app_localizations';

import { DemoAccountsSection } from './demo_accounts_section';
import { LanguageChoice } from './language_choice';

/**
 * The first screen of a signed-out user: Kakao sign-in (the Kakao user's one account, on any phone), the phone-number
 * sign-in, or a start as a guest (an anonymous account this device keeps). Each creates the user's document when it
 * is missing and sets the session; the redirect rule then takes the user on to the onboarding steps still needed,
 * the link asked for before, or the role's home.
 */
export function LoginScreen() {
  const texts = useTexts();
  const t = texts.login;
  const signIn = useSetAtom(signInAction);
  const kakaoSignIn = useSetAtom(kakaoSignInAction);
  const stillShown = useStillShown();
  const [notConfiguredOpen, setNotConfiguredOpen] = useState(false);

  // Neither button shows a busy state; a second tap while one runs is ignored.
  const kakao = useAction(
    async () => {
      // This inner `kakao` is the identity Kakao returned, not the action being defined. A
      // cancelled login rejects here, which shows the failure text and skips the sign-in below.
      const kakao = await KakaoAuthService.instance.signIn();
      // Left while Kakao was asked: nobody is signed in behind the user's back.
      if (!stillShown()) return null;
      // Without `link` this signs in to the identity's own account: Kakao user 42 gets `kakao:42`
      // on any phone. The display name serves a new document; a returning user keeps the stored
      // name.
      return kakaoSignIn({ kakao, displayName: kakao.displayName });
    },
    {
      failureText: t.kakaoFailed,
      // The outcome is null when the screen was left, hence the `?.`; a refusal's reason picks its
      // text, and other outcomes show nothing.
      successText: (outcome) => (outcome?.status === 'refused' ? texts.identity[outcome.reason] : null),
    },
  );
  // The id is drawn inside the callback, so each attempt has a fresh one; it is used when the
  // anonymous sign-in yields no user. The name is saved in the language shown at that moment,
  // `사용자` in Korean or `Người dùng` in Vietnamese.
  const guest = useAction(() => signIn({ fallbackUid: randomUUID(), displayName: t.guestDisplayName }), {
    failureText: t.startFailed,
  });

  // Asked at the press and not while drawing, so the Kakao button is shown even where Kakao is not
  // configured, and the dialog explains why it cannot be used.
  const startKakao = () => {
    if (KakaoAuthService.instance.isConfigured) void kakao.run();
    else setNotConfiguredOpen(true);
  };

  // Runs the same guest start as the text button, whatever the name suggests. The dialog is closed
  // first, so a failure message is not left behind it.
  const continueWithTestAccount = () => {
    setNotConfiguredOpen(false);
    void guest.run();
  };

  // The phone sign-in is pushed, so going back returns here, while the admin login replaces this
  // screen. The demo section draws nothing unless demo accounts are offered, so it needs no
  // condition here.
  return (
    <Screen background="brandDark">
      <ScreenScroll contentStyle={styles.content}>
        <LanguageChoice />
        <View style={styles.badge} aria-hidden>
          <MaterialIcons name="agriculture" size={48} color={palette.gold} />
        </View>
        <AppText preset="display" tone="inverse" role="heading" style={styles.productName}>
          {t.productName}
        </AppText>
        <AppText preset="lead" tone="inverse" style={styles.welcome}>
          {t.welcome}
        </AppText>
        <AppText tone="onDarkSoft" style={styles.subtitle}>
          {t.subtitle}
        </AppText>

        <Button
          mode="elevated"
          onPress={startKakao}
          icon={({ size }) => <MaterialIcons name="chat-bubble" size={size} color={palette.kakaoText} />}
          buttonColor={palette.kakaoYellow}
          textColor={palette.kakaoText}
          style={styles.kakaoButton}
          contentStyle={styles.kakaoButtonContent}
          labelStyle={labelPresets.button}
          testID="kakao-sign-in"
        >
          {t.kakaoButton}
        </Button>
        <Button
          mode="outlined"
          onPress={() => router.push(routes.phoneSignIn)}
          icon={({ size }) => <MaterialIcons name="phone" size={size} color={palette.white} />}
          textColor={palette.white}
          style={styles.phoneButton}
          contentStyle={styles.kakaoButtonContent}
          labelStyle={labelPresets.button}
          testID="phone-sign-in"
        >
          {texts.identity.phoneButton}
        </Button>
        <Button
          mode="text"
          onPress={() => void guest.run()}
          textColor={withAlpha(palette.white, 0.7)}
          labelStyle={[labelPresets.link, styles.underlined]}
          testID="start-without-login"
        >
          {t.startWithoutLogin}
        </Button>
        <DemoAccountsSection />

        <AppText preset="fine" tone="onDarkFaint" style={styles.consent}>
          {t.consentNotice}
        </AppText>
        <AppText preset="fine" tone="onDarkDim" style={styles.operator}>
          {`© ${appConfig().operatorName}`}
        </AppText>
        <Button
          mode="text"
          compact
          onPress={() => router.replace(routes.adminLogin)}
          textColor={withAlpha(palette.white, 0.25)}
          labelStyle={[labelPresets.tiny, styles.adminLabel]}
          testID="admin-entry"
        >
          {t.adminButton}
        </Button>
      </ScreenScroll>

      <AppDialog visible={notConfiguredOpen} onDismiss={() => setNotConfiguredOpen(false)}>
        <AppDialog.Title>{t.kakaoNotConfiguredTitle}</AppDialog.Title>
        <AppDialog.Content>
          <AppText>{t.kakaoNotConfiguredMessage}</AppText>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={() => setNotConfiguredOpen(false)}>{t.kakaoNotConfiguredCancel}</Button>
          <Button onPress={continueWithTestAccount}>{t.kakaoNotConfiguredContinue}</Button>
        </AppDialog.Actions>
      </AppDialog>

      <MessageSnackbar
        message={kakao.message ?? guest.error}
        onDismiss={() => {
          // The bar shows Kakao's message ahead of the guest's error. Clearing both keeps the
          // second from appearing once the first is dismissed. The guest start has no success
          // text, so its error is all there is to clear.
          kakao.dismiss();
          guest.clearError();
        }}
      />
    </Screen>
  );
}

/**
 * `flexGrow` with centring places short content in the middle of the screen and still lets tall
 * content scroll. Since `alignItems` would shrink the children to their own width, the Kakao and
 * phone buttons stretch themselves. They also share `kakaoButtonContent`, so a change to its
 * height of 52 affects both.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: withAlpha(palette.gold, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  productName: { marginBottom: 12 },
  welcome: { textAlign: 'center', marginBottom: 8 },
  subtitle: { textAlign: 'center', marginBottom: 48 },
  kakaoButton: { alignSelf: 'stretch', borderRadius: 12 },
  kakaoButtonContent: { minHeight: 52 },
  phoneButton: {
    alignSelf: 'stretch',
    borderRadius: 12,
    borderColor: withAlpha(palette.white, 0.7),
    marginTop: 12,
  },
  underlined: { textDecorationLine: 'underline' },
  consent: { textAlign: 'center', marginTop: 24 },
  operator: { marginTop: 8 },
  adminLabel: { marginVertical: 4 },
});
