import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { consentRepositoryProvider, currentConsentProvider } from '@/core/providers/consent_provider';
import { authSessionProvider, signOutAction } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import {
  CONSENT_NOTICE_VERSION,
  consentNeeded,
  type ConsentRecord,
} from '@/core/repository/documents/document_consent_repository';
import { nextAfterOnboardingAction } from '@/core/router/landing';
import { routes } from '@/core/router/routes';
import { palette } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { useLanguage, useTexts } from '@/l10n/app_localizations';
import { formatDate } from '@/l10n/dates';

import { onboardingStyles } from '../onboarding_styles';

type AccountTexts = ReturnType<typeof useTexts>['account'];

/**
 * The notice of what the app keeps, why, for how long and who sees it. Before the current one is agreed to, every
 * other page leads here (the redirect rule) and the page asks for the agreement; afterwards my info opens it to
 * read again, with the date of the agreement.
 */
export function ConsentScreen() {
  const t = useTexts().account;
  const consent = useLive(currentConsentProvider);
  const uid = useAtomValue(authSessionProvider);
  const consents = useAtomValue(consentRepositoryProvider);
  const nextStep = useSetAtom(nextAfterOnboardingAction);
  const record = consent.status === 'data' ? consent.value : null;
  const agreed = consent.status === 'data' && !consentNeeded(record);
  // Held here, not in the asking part, which goes as soon as the live agreement arrives.
  const [next, setNext] = useState<string | null>(null);
  const agree = useAction(
    async (userId: string) => {
      await consents.recordConsent(userId, CONSENT_NOTICE_VERSION);
      return nextStep();
    },
    { onSuccess: setNext, failureText: t.agreeFailed },
  );
  // The next step opens once the live agreement has arrived: before, the redirect rule would send the user back.
  useEffect(() => {
    if (next !== null && agreed) router.replace(next);
  }, [next, agreed]);
  if (consent.status === 'loading' || (agreed && (next !== null || agree.busy)))
    return <Screen>{null}</Screen>;
  return agreed ? (
    <Screen title={t.noticeTitle} back={{ testID: 'consent-back' }}>
      {/* Only text to read: the region itself takes the keyboard's focus, so it can be scrolled without a pointer. */}
      <ScrollView contentContainerStyle={styles.content} focusable aria-label={t.noticeTitle}>
        <Notice t={t} />
        <Agreed record={record!} t={t} />
      </ScrollView>
    </Screen>
  ) : (
    <AskForConsent
      t={t}
      changed={record !== null}
      busy={agree.busy}
      error={agree.error}
      onDismissError={agree.clearError}
      onAgree={() => uid !== null && void agree.run(uid)}
    />
  );
}

function Notice({ t }: { t: AccountTexts }) {
  const parts = [
    [t.whatTitle, t.whatBody],
    [t.whyTitle, t.whyBody],
    [t.howLongTitle, t.howLongBody],
    [t.whoTitle, t.whoBody],
  ] as const;
  return (
    <View style={styles.parts}>
      {parts.map(([title, body]) => (
        <View key={title} style={styles.part}>
          <AppText preset="cardTitle" role="heading">
            {title}
          </AppText>
          <AppText preset="body">{body}</AppText>
        </View>
      ))}
    </View>
  );
}

function Agreed({ record, t }: { record: ConsentRecord; t: AccountTexts }) {
  const language = useLanguage();
  return (
    <AppText preset="caption" tone="muted" testID="consent-agreed">
      {record.at === null
        ? t.agreedNow(record.version)
        : t.agreedOn(formatDate(record.at, 'date', language), record.version)}
    </AppText>
  );
}

interface AskProps {
  readonly t: AccountTexts;
  readonly changed: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  readonly onDismissError: () => void;
  readonly onAgree: () => void;
}

function AskForConsent({ t, changed, busy, error, onDismissError, onAgree }: AskProps) {
  const signOut = useSetAtom(signOutAction);
  const decline = () => {
    signOut();
    router.replace(routes.login);
  };
  return (
    <Screen>
      <ScreenScroll contentStyle={onboardingStyles.content}>
        <AppText preset="title" role="heading" style={onboardingStyles.title}>
          {t.noticeTitle}
        </AppText>
        <AppText tone="muted" style={onboardingStyles.hint}>
          {changed ? t.changedNotice : t.noticeIntro}
        </AppText>
        <Notice t={t} />
        <View style={styles.spacer} />
        <View style={styles.buttons}>
          <PrimaryButton onPress={onAgree} busy={busy} testID="consent-agree">
            {t.agree}
          </PrimaryButton>
          <OutlineButton onPress={decline} testID="consent-decline">
            {t.decline}
          </OutlineButton>
        </View>
      </ScreenScroll>
      <MessageSnackbar message={error} onDismiss={onDismissError} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Lines of a readable length on a wide window.
  content: { padding: 20, gap: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
  parts: { gap: 14, marginTop: 20, maxWidth: 720, width: '100%', alignSelf: 'center' },
  part: {
    gap: 6,
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
  },
  spacer: { flex: 1, minHeight: 24 },
  buttons: { gap: 10 },
});
