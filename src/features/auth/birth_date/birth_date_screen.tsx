import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authSessionProvider, signOutAction } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useRepositories } from '@/core/providers/use_repositories';
import {
  ADULT_AGE,
  birthDatePickerRange,
  calculateAge,
  MIN_WORKING_AGE,
} from '@/core/repository/models/user_model';
import { nextAfterOnboardingAction } from '@/core/router/landing';
import { routes } from '@/core/router/routes';
import { palette, withAlpha } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { DatePickerDialog } from '@/core/widgets/date_picker_dialog';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useAppLocalizations, type LanguageCode } from '@/l10n/app_localizations';
import { formatDate } from '@/l10n/dates';

import { onboardingStyles } from '../onboarding_styles';
import { BirthDateField } from './birth_date_field';
import { ConsentCheck } from './consent_check';
import { parseTypedBirthDate } from './typed_birth_date';

/**
 * How the field shows a picked date: the reader's own form ("1990.03.04", "04/03/1990"), which the typed-date reader
 * takes back in that language.
 */
const fieldText = (date: Date, language: LanguageCode) => formatDate(date, 'date', language);

/**
 * Asks for the birth date at every sign-in: under 15 may not use the service, 15 to 17 need a guardian's consent.
 * Nothing stored earlier is shown; the date is typed or picked anew each time, and only a date the user entered
 * (a complete, possible, past one) can be saved.
 */
export function BirthDateScreen() {
  const catalogue = useAppLocalizations();
  const t = catalogue.t.birthDate;
  const { users } = useRepositories();
  const uid = useAtomValue(authSessionProvider);
  const signOut = useSetAtom(signOutAction);
  const nextStep = useSetAtom(nextAfterOnboardingAction);

  const [text, setText] = useState('');
  const [consentTicked, setConsentTicked] = useState(false);
  const [consentError, setConsentError] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  const now = new Date();
  const reading = parseTypedBirthDate(text, catalogue.localeName, now);
  const selectedDate = reading.kind === 'date' ? reading.date : null;
  const age = selectedDate === null ? null : calculateAge(selectedDate, now);
  const isUnderMinAge = age !== null && age < MIN_WORKING_AGE;
  const needsGuardianConsent = age !== null && age >= MIN_WORKING_AGE && age < ADULT_AGE;
  const range = birthDatePickerRange(now);

  // A consent given for one date never carries over to another.
  const changeText = (next: string) => {
    setText(next);
    setConsentTicked(false);
    setConsentError(null);
  };
  // Leaving the field shows its date in the field's one form; the date itself, and the consent, stay.
  const showDate = (date: Date) => setText(fieldText(date, catalogue.localeName));

  const onDatePicked = (date: Date | undefined) => {
    setPickerOpen(false);
    if (!date) return;
    // A pick is a new answer: it clears the consent even when it gives the same day.
    setText(fieldText(date, catalogue.localeName));
    setConsentTicked(false);
    setConsentError(null);
  };

  const save = useAction(
    async (userId: string, birthDate: Date, guardianConsent: boolean) => {
      const user = await users.getUser(userId);
      if (user !== null) await users.upsertUser(user.copyWith({ birthDate, guardianConsent }));
      return nextStep();
    },
    // The role selection, unless a role is stored already: then the remembered link or the role's home.
    { onSuccess: (next) => router.replace(next), failureText: t.saveFailed },
  );

  const submit = () => {
    if (selectedDate === null) return;
    if (needsGuardianConsent && !consentTicked) {
      setConsentError(t.consentError);
      return;
    }
    if (uid === null) return;
    void save.run(uid, selectedDate, needsGuardianConsent ? consentTicked : false);
  };

  const backToLogin = () => {
    signOut();
    router.replace(routes.login);
  };

  return (
    <Screen>
      <ScreenScroll contentStyle={onboardingStyles.content}>
        <AppText preset="title" role="heading" style={onboardingStyles.title}>
          {t.title}
        </AppText>
        <AppText tone="muted" style={styles.explanation}>
          {t.explanation}
        </AppText>

        <BirthDateField
          text={text}
          onChangeText={changeText}
          onDateLeft={showDate}
          onOpenCalendar={() => setPickerOpen(true)}
        />

        {isUnderMinAge ? (
          <>
            <View style={[styles.notice, styles.underAgeNotice]} testID="under-age-notice" role="alert">
              <AppText preset="noticeHeading" tone="error">
                {t.underAgeHeading}
              </AppText>
              <AppText preset="small" tone="error">
                {t.underAgeMessage}
              </AppText>
            </View>
            <View style={styles.confirm}>
              <PrimaryButton onPress={backToLogin} testID="under-age-confirm">
                {t.underAgeConfirm}
              </PrimaryButton>
            </View>
          </>
        ) : (
          <>
            {needsGuardianConsent ? (
              <View style={[styles.notice, styles.consentNotice]} testID="consent-notice">
                <AppText preset="noticeHeading" tone="accent">
                  {t.consentHeading}
                </AppText>
                <AppText preset="small">{t.consentExplanation}</AppText>
                <ConsentCheck
                  label={t.consentCheckbox}
                  checked={consentTicked}
                  onToggle={() => {
                    setConsentTicked(!consentTicked);
                    setConsentError(null);
                  }}
                  testID="consent-checkbox"
                />
                {consentError !== null && (
                  <AppText preset="caption" tone="error" role="alert">
                    {consentError}
                  </AppText>
                )}
              </View>
            ) : null}
            <View style={styles.spacer} />
            <PrimaryButton
              onPress={submit}
              disabled={selectedDate === null}
              busy={save.busy}
              testID="birth-date-next"
            >
              {t.next}
            </PrimaryButton>
          </>
        )}
      </ScreenScroll>

      <DatePickerDialog
        language={catalogue.localeName}
        visible={pickerOpen}
        // The field's own date when it holds one; otherwise the calendar opens twenty years back with no day chosen.
        date={selectedDate ?? undefined}
        openOn={range.initialDate}
        validRange={{ startDate: range.startDate, endDate: range.endDate }}
        startYear={range.startDate.getFullYear()}
        endYear={range.endDate.getFullYear()}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date }) => onDatePicked(date)}
        // Dates are typed in the screen's own field, which reads every language's forms; the picker's typing
        // mode reads only some of them.
        allowEditing={false}
        inputEnabled={false}
        presentationStyle="pageSheet"
      />
      <MessageSnackbar message={save.error} onDismiss={save.clearError} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  explanation: { marginTop: 8, marginBottom: 24 },
  notice: { borderRadius: 12, padding: 16, marginTop: 20, gap: 8 },
  underAgeNotice: { backgroundColor: withAlpha(palette.error, 0.08) },
  consentNotice: { backgroundColor: withAlpha(palette.accent, 0.08) },
  confirm: { marginTop: 24 },
  spacer: { flex: 1, minHeight: 24 },
});
