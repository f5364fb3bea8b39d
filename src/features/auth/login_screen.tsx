import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { randomUUID } from 'expo-crypto';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appConfig } from '@/core/config/app_config';
import { backendProvider } from '@/core/repository/backend_provider';
import { authSessionProvider } from '@/core/providers/session_providers';
import { userRepositoryProvider } from '@/core/repository/repository_providers';
import { routes } from '@/core/router/routes';
import { KakaoAuthService, KakaoNotConfiguredError } from '@/core/services/kakao_auth_service';
import { fontFamilies } from '@/core/theme/app_theme';
import { useTexts } from '@/l10n/app_localizations';

import { errorText, useStillShown } from './use_still_shown';

/** Every sign-in stores this placeholder number; the farmer profile lets the user replace it. */
const PLACEHOLDER_PHONE = '010-0000-0000';

const colors = {
  background: '#24513C',
  gold: '#E8C77E',
  goldBadge: 'rgba(232, 199, 126, 0.15)',
  kakaoYellow: '#FEE500',
  kakaoText: '#191919',
  white: '#FFFFFF',
  white75: 'rgba(255, 255, 255, 0.75)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white50: 'rgba(255, 255, 255, 0.5)',
  white40: 'rgba(255, 255, 255, 0.4)',
  white25: 'rgba(255, 255, 255, 0.25)',
};

/**
 * The first screen of a signed-out user: Kakao sign-in or a start without an account. Both sign in anonymously,
 * create the user's document when it is missing, set the session and go on to the birth-date screen.
 */
export function LoginScreen() {
  const t = useTexts().login;
  const state = useStore();
  const stillShown = useStillShown();
  const [message, setMessage] = useState<string | null>(null);
  const [notConfiguredOpen, setNotConfiguredOpen] = useState(false);

  // The auth gateway's user id wins; the fallback only serves when the anonymous sign-in yields no user.
  const resolveUid = async (fallback: string): Promise<string> => {
    const user = await state.get(backendProvider).auth.signInAnonymously();
    return user?.uid ? user.uid : fallback;
  };

  const signInWithUidAndName = async (fallbackUid: string, displayName: string) => {
    const uid = await resolveUid(fallbackUid);
    await state.get(userRepositoryProvider).createUserIfNotExists(uid, displayName, PLACEHOLDER_PHONE);
    state.set(authSessionProvider, uid);
    if (stillShown()) router.replace(routes.birthDate);
  };

  const handleKakaoSignIn = async () => {
    try {
      const result = await KakaoAuthService.instance.signIn();
      if (!stillShown()) return;
      await signInWithUidAndName(result.uid, result.displayName);
    } catch (error) {
      if (!stillShown()) return;
      if (error instanceof KakaoNotConfiguredError) setNotConfiguredOpen(true);
      else setMessage(t.kakaoFailed(errorText(error)));
    }
  };

  const mockSignIn = async () => {
    try {
      await signInWithUidAndName(randomUUID(), t.guestDisplayName);
    } catch (error) {
      if (stillShown()) setMessage(t.startFailed(errorText(error)));
    }
  };

  const continueWithTestAccount = () => {
    setNotConfiguredOpen(false);
    if (stillShown()) void mockSignIn();
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.badge}>
          <MaterialIcons name="agriculture" size={48} color={colors.gold} />
        </View>
        <Text style={styles.productName}>{t.productName}</Text>
        <Text style={styles.welcome}>{t.welcome}</Text>
        <Text style={styles.subtitle}>{t.subtitle}</Text>

        <Button
          mode="elevated"
          onPress={handleKakaoSignIn}
          icon={({ size }) => <MaterialIcons name="chat-bubble" size={size} color={colors.kakaoText} />}
          buttonColor={colors.kakaoYellow}
          textColor={colors.kakaoText}
          style={styles.kakaoButton}
          contentStyle={styles.kakaoButtonContent}
          labelStyle={styles.kakaoLabel}
          testID="kakao-sign-in"
        >
          {t.kakaoButton}
        </Button>
        <Button
          mode="text"
          onPress={mockSignIn}
          textColor={colors.white70}
          labelStyle={styles.withoutLoginLabel}
          testID="start-without-login"
        >
          {t.startWithoutLogin}
        </Button>

        <Text style={styles.consent}>{t.consentNotice}</Text>
        <Text style={styles.operator}>{`© ${appConfig().operatorName}`}</Text>
        <Button
          mode="text"
          compact
          onPress={() => router.replace(routes.adminLogin)}
          textColor={colors.white25}
          labelStyle={styles.adminLabel}
          testID="admin-entry"
        >
          {t.adminButton}
        </Button>
      </ScrollView>

      <Portal>
        <Dialog visible={notConfiguredOpen} onDismiss={() => setNotConfiguredOpen(false)}>
          <Dialog.Title>{t.kakaoNotConfiguredTitle}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogMessage}>{t.kakaoNotConfiguredMessage}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setNotConfiguredOpen(false)}>{t.kakaoNotConfiguredCancel}</Button>
            <Button onPress={continueWithTestAccount}>{t.kakaoNotConfiguredContinue}</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
        {message ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.goldBadge,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  productName: {
    fontSize: 36,
    fontWeight: '700',
    fontFamily: fontFamilies.bold,
    color: colors.white,
    marginBottom: 12,
  },
  welcome: {
    fontSize: 18,
    fontWeight: '600',
    fontFamily: fontFamilies.semiBold,
    color: colors.white,
    textAlign: 'center',
    marginBottom: 8,
  },
  subtitle: {
    fontSize: 14,
    fontFamily: fontFamilies.regular,
    color: colors.white75,
    textAlign: 'center',
    marginBottom: 48,
  },
  kakaoButton: { alignSelf: 'stretch', borderRadius: 12 },
  kakaoButtonContent: { minHeight: 52 },
  kakaoLabel: { fontSize: 16, fontWeight: '600', fontFamily: fontFamilies.semiBold },
  withoutLoginLabel: {
    fontSize: 14,
    fontFamily: fontFamilies.regular,
    textDecorationLine: 'underline',
  },
  consent: {
    fontSize: 11,
    fontFamily: fontFamilies.regular,
    color: colors.white50,
    textAlign: 'center',
    marginTop: 24,
  },
  operator: {
    fontSize: 11,
    fontFamily: fontFamilies.regular,
    color: colors.white40,
    marginTop: 8,
  },
  adminLabel: { fontSize: 10, fontFamily: fontFamilies.regular, marginVertical: 4 },
  dialogMessage: { fontSize: 14, fontFamily: fontFamilies.regular },
});
