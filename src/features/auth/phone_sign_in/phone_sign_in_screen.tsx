/*
 * Shows a two-step form in which the pending challenge decides the step: null asks for a number,
 * anything else asks for the code. Sending stores the challenge, and confirming hands it back
 * together with the typed digits. The outcome then leaves the screen, opens the dialog for a
 * number that already has an account, or stays on the code step for another try. Each of the three
 * actions keeps its own busy state and message, and one snackbar serves them all.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  confirmPhoneSignInAction,
  phoneNumberE164,
  startPhoneSignInAction,
  type PendingPhoneSignIn,
} from '@/core/providers/identity_session';
import { useAction } from '@/core/providers/use_action';
import { routes } from '@/core/router/routes';
import { palette, withAlpha } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText, labelPresets } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { TextField } from '@/core/widgets/text_field';
import { useTexts } from '@/l10n/app_localizations';

import { outcomeText, TakenDialog, type TakenChoice } from '../link_account/identity_outcome';

/**
 * Sign-in with a phone number and the code sent to it by SMS, for people without Kakao; with `?link=1` the signed-in
 * guest's account takes the number instead and keeps its documents. On the embedded store no SMS is sent: the code
 * is shown on the screen, and the screen says so.
 */
export function PhoneSignInScreen() {
  const texts = useTexts();
  const t = texts.identity;
  // Only the exact value 1 links; a missing parameter or another value, such as link=true, means a
  // plain sign-in.
  const linking = useLocalSearchParams<{ link?: string }>().link === '1';
  const start = useSetAtom(startPhoneSignInAction);
  const confirm = useSetAtom(confirmPhoneSignInAction);

  const [typedPhone, setTypedPhone] = useState('');
  // Null means no error is shown under the number field.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // Holds digits only, since the field strips everything else: 12a4 becomes 124. Confirm is
  // enabled at exactly six.
  const [code, setCode] = useState('');
  // Carries the number and the challenge that the confirm action needs. Setting it back to null
  // returns to the number step, where the typed number is still filled in.
  const [pending, setPending] = useState<PendingPhoneSignIn | null>(null);
  // Non-null while the dialog is open. The value itself carries the function that switches to the
  // existing account.
  const [taken, setTaken] = useState<TakenChoice | null>(null);

  // Signed in (or linked): the login's redirect takes the user on to the next step or the home.
  const goOn = () => router.replace(routes.login);

  const send = useAction((phoneNumber: string) => start({ phoneNumber, link: linking }), {
    successText: (result) => outcomeText(t, result),
    onSuccess: (result) => {
      // Any other status keeps the number step open, and its message alone tells the user what
      // happened.
      if (result.status !== 'sent') return;
      setPending(result);
      // A code left over from an earlier number would otherwise reappear in the field with the
      // confirm button already enabled.
      setCode('');
    },
    failureText: t.failed,
  });
  // Takes the challenge as an argument because it is known to be non-null only where the code step
  // is rendered.
  const check = useAction(
    (sent: PendingPhoneSignIn, typed: string) =>
      confirm({ pending: sent, code: typed, displayName: texts.login.guestDisplayName }),
    {
      successText: (result) => outcomeText(t, result),
      onSuccess: (result) => {
        // A taken number waits for the user's choice, and a refused code keeps the challenge so
        // that the user can type again. Every other status counts as signed in or linked and
        // leaves the screen.
        if (result.status === 'taken') setTaken(result);
        else if (result.status !== 'refused') goOn();
      },
      failureText: t.failed,
    },
  );
  // Leaves only on success. After a failure the dialog is already closed and the code step is
  // still there, with the failure in the snackbar.
  const useExisting = useAction((choice: TakenChoice) => choice.keepThatAccount(), {
    onSuccess: goOn,
    failureText: t.failed,
  });

  // Turns the typed text into international form before anything is sent: 010-1234-5678 becomes
  // +821012345678, while 1234 gives null, shows the error and stops here. A valid number also
  // clears an earlier error.
  const sendCode = () => {
    const phoneNumber = phoneNumberE164(typedPhone);
    setPhoneError(phoneNumber === null ? t.phoneInvalid : null);
    if (phoneNumber !== null) void send.run(phoneNumber);
  };
  // The latest step wins: a message from switching accounts hides one from confirming, which hides
  // one from sending.
  const message = useExisting.message ?? check.message ?? send.message;

  return (
    <Screen
      title={linking ? t.linkPhoneTitle : t.phoneTitle}
      back={{ fallback: linking ? routes.linkAccount : routes.login }}
    >
      <ScreenScroll contentStyle={styles.content}>
        <AppText>{t.phoneIntro}</AppText>
        {pending === null ? (
          <>
            <TextField
              label={t.phoneLabel}
              value={typedPhone}
              onChangeText={setTypedPhone}
              hint={t.phoneHint}
              error={phoneError}
              keyboardType="phone-pad"
              icon="phone"
              maxLength={20}
              testID="phone-number"
            />
            <PrimaryButton onPress={sendCode} busy={send.busy} testID="send-code">
              {t.sendCode}
            </PrimaryButton>
          </>
        ) : (
          <>
            <AppText preset="bodyStrong">{t.codeSentTo(pending.phoneNumber)}</AppText>
            {pending.challenge.shownCode !== null && (
              <View style={styles.standIn} testID="stand-in-code">
                <AppText>{t.standInNotice(pending.challenge.shownCode)}</AppText>
              </View>
            )}
            <TextField
              label={t.codeLabel}
              value={code}
              onChangeText={(typed) => setCode(typed.replace(/[^0-9]/g, ''))}
              keyboardType="number-pad"
              icon="key"
              maxLength={6}
              testID="sms-code"
            />
            <PrimaryButton
              onPress={() => void check.run(pending, code)}
              busy={check.busy || useExisting.busy}
              disabled={code.length !== 6}
              testID="confirm-code"
            >
              {t.confirmCode}
            </PrimaryButton>
            <Button
              mode="text"
              onPress={() => setPending(null)}
              labelStyle={labelPresets.link}
              testID="other-number"
            >
              {t.otherNumber}
            </Button>
          </>
        )}
      </ScreenScroll>
      <TakenDialog
        taken={taken}
        busy={useExisting.busy}
        t={t}
        onKeepGuest={() => {
          // The guest stays signed in, as a taken result has not touched the session; only the
          // dialog and this screen are left.
          setTaken(null);
          router.replace(routes.linkAccount);
        }}
        onUseExisting={(choice) => {
          // The dialog closes before the switch starts, so the choice is passed along as an
          // argument rather than read from state. The confirm button shows the progress meanwhile.
          setTaken(null);
          void useExisting.run(choice);
        }}
      />
      <MessageSnackbar
        message={message}
        onDismiss={() => {
          // All three are cleared together; dismissing just the visible message would bring up an
          // older one waiting behind it.
          send.dismiss();
          check.dismiss();
          useExisting.dismiss();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16 },
  standIn: {
    padding: 12,
    borderRadius: 8,
    backgroundColor: withAlpha(palette.gold, 0.15),
  },
});
