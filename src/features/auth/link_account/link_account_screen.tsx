/*
 * Offers a guest the two ways to link and turns each result into a text, a dialog or a move to the
 * login route. The Kakao path asks Kakao first, then passes the identity to the session action. A
 * `linked` result navigates, a `taken` one is kept in state and opens the dialog, and a refusal
 * goes to the snack bar. The dialog's second button runs the function which that `taken` result
 * carries.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { kakaoSignInAction, signedInAsGuestProvider } from '@/core/providers/identity_session';
import { signOutAction } from '@/core/providers/session_providers';
import { useAction, useStillShown } from '@/core/providers/use_action';
import { routes } from '@/core/router/routes';
import { KakaoAuthService } from '@/core/services/kakao_auth_service';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { useTexts } from '@/l10n/app_localizations';

import { outcomeText, TakenDialog, type TakenChoice } from './identity_outcome';

/**
 * A guest's account, kept only by this device, takes a Kakao identity or a phone number and keeps everything it
 * made. Opened from my info's sign-out (`?leaving=1`) it says first what a sign-out would lose, and still lets the
 * user sign out without linking.
 */
export function LinkAccountScreen() {
  const texts = useTexts();
  const t = texts.identity;
  // Just the exact value `1` counts: with `?leaving=true` or no parameter the plain intro shows,
  // without the sign-out button.
  const leaving = useLocalSearchParams<{ leaving?: string }>().leaving === '1';
  // Compared with `false` below, so a value that is null or undefined keeps the link buttons on
  // screen.
  const guest = useAtomValue(signedInAsGuestProvider);
  const kakaoSignIn = useSetAtom(kakaoSignInAction);
  const signOut = useSetAtom(signOutAction);
  const stillShown = useStillShown();
  const [taken, setTaken] = useState<TakenChoice | null>(null);

  const linkKakao = useAction(
    async () => {
      // Returned as a refusal, not thrown, so the user reads the text for `unavailable` and not
      // the general failure text.
      if (!KakaoAuthService.instance.isConfigured)
        return { status: 'refused', reason: 'unavailable' } as const;
      const kakao = await KakaoAuthService.instance.signIn();
      // The screen was left while Kakao was open, so the guest is not linked; neither callback
      // below reacts to `left`.
      if (!stillShown()) return { status: 'left' } as const;
      // `link: true` asks for the identity to be added to this guest; the login screen calls the
      // same action without it.
      return kakaoSignIn({ kakao, displayName: kakao.displayName, link: true });
    },
    {
      successText: (result) => outcomeText(t, result),
      onSuccess: (result) => {
        if (result.status === 'taken') setTaken(result);
        // linked: the login's redirect takes the user on, as after any sign-in
        else if (result.status === 'linked') router.replace(routes.login);
      },
      failureText: t.failed,
    },
  );
  const useExisting = useAction((choice: TakenChoice) => choice.keepThatAccount(), {
    onSuccess: () => router.replace(routes.login),
    failureText: t.failed,
  });

  return (
    <Screen title={t.linkTitle} back>
      <ScreenScroll contentStyle={styles.content}>
        <AppText>{leaving ? t.leavingIntro : t.linkIntro}</AppText>
        {guest === false ? (
          <AppText preset="bodyStrong" tone="primary" testID="already-linked">
            {t.linked}
          </AppText>
        ) : (
          <>
            <PrimaryButton onPress={() => void linkKakao.run()} busy={linkKakao.busy} testID="link-kakao">
              {t.linkKakao}
            </PrimaryButton>
            <PrimaryButton onPress={() => router.push(`${routes.phoneSignIn}?link=1`)} testID="link-phone">
              {t.linkPhone}
            </PrimaryButton>
          </>
        )}
        {leaving && (
          <OutlineButton
            onPress={() => {
              signOut();
              router.replace(routes.login);
            }}
            testID="sign-out-anyway"
          >
            {t.signOutAnyway}
          </OutlineButton>
        )}
      </ScreenScroll>
      <TakenDialog
        taken={taken}
        busy={useExisting.busy}
        t={t}
        onKeepGuest={() => setTaken(null)}
        onUseExisting={(choice) => {
          // Closing the dialog first leaves the snack bar in view if the switch fails. The choice
          // arrives as an argument, so clearing the state does not lose it.
          setTaken(null);
          void useExisting.run(choice);
        }}
      />
      <MessageSnackbar
        message={useExisting.message ?? linkKakao.message}
        onDismiss={() => {
          // Both are dismissed because they share one bar: clearing the shown message alone could
          // bring up the other one.
          linkKakao.dismiss();
          useExisting.dismiss();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16 },
});
