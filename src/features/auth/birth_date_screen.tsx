/*
 * Turns a picked birth date into an age, and lets that age decide what comes next: back to the
 * login, a guardian consent step, or on to the role choice. The date is kept in state, while the
 * age and the flags built on it are worked out again at each render, so notices and buttons follow
 * the date. Picking a new date clears the consent tick, and submitting checks that tick before the
 * date and the consent go into the signed-in user's record. After the save has been awaited,
 * nothing touches the screen unless it is still shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Checkbox, Snackbar } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authSessionProvider, signOutAction } from '@/core/providers/session_providers';
import { calculateAge } from '@/core/repository/models/user_model';
import { userRepositoryProvider } from '@/core/repository/repository_providers';
import { routes } from '@/core/router/routes';
import { fontFamilies, palette, shapes } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/format';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { useAppLocalizations } from '@/l10n/app_localizations';

import { registerDatePickerLocales } from './date_picker_locales';
import { onboardingStyles } from './onboarding_styles';
import { errorText, useStillShown } from './use_still_shown';

// Runs as the module loads, so the picker's texts are in place before the modal below asks for its
// locale.
registerDatePickerLocales();

/**
 * Lowest age let through: 14 gets the under-age notice, 15 may go on with consent.
 */
export const MIN_WORKING_AGE = 15;
/**
 * Exclusive upper bound for consent: 17 still needs it, 18 does not.
 */
export const ADULT_AGE = 18;

/** What the picker offers, on the device's calendar: a hundred years back to today, opening twenty years back. */
export function birthDatePickerRange(now: Date) {
  // For 10 June 2024 the range runs from 1 January 1924 to the moment passed in, and opens on 10
  // June 2004.
  const year = now.getFullYear();
  return {
    startDate: new Date(year - 100, 0, 1),
    endDate: now,
    // On 29 February this rolls over to 1 March in a year without that day.
    initialDate: new Date(year - 20, now.getMonth(), now.getDate()),
  };
}

/**
 * Asks for the birth date at every sign-in: under 15 may not use the service, 15 to 17 need a guardian's consent.
 * Nothing stored earlier is shown; the date is picked anew each time.
 */
export function BirthDateScreen() {
  const catalogue = useAppLocalizations();
  const t = catalogue.t.birthDate;
  const state = useStore();
  const uid = useAtomValue(authSessionProvider);
  const signOut = useSetAtom(signOutAction);
  const stillShown = useStillShown();

  // Null until a date is confirmed, which keeps the next button disabled and both age flags false.
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [consentTicked, setConsentTicked] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [consentError, setConsentError] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // One instant serves both the age and the picker range, so the two cannot disagree around
  // midnight.
  const now = new Date();
  const age = selectedDate === null ? null : calculateAge(selectedDate, now);
  const isUnderMinAge = age !== null && age < MIN_WORKING_AGE;
  const needsGuardianConsent = age !== null && age >= MIN_WORKING_AGE && age < ADULT_AGE;
  const range = birthDatePickerRange(now);

  const onDatePicked = (date: Date | undefined) => {
    setPickerOpen(false);
    // Confirming without a date only closes the picker; the earlier date, tick and error stay as
    // they were.
    if (!date) return;
    setSelectedDate(date);
    // Consent belongs to the date it was given for: someone who ticks the box at 16 and then picks
    // a date that makes them 17 has to tick it again.
    setConsentTicked(false);
    setConsentError(null);
  };

  const submit = async () => {
    // The button is disabled in this state as well; the check also narrows the type, so what is
    // saved below is a Date and not null.
    if (selectedDate === null) return;
    // Stops before anything is read or written, so a 15 to 17 year old cannot save from here
    // without the tick.
    if (needsGuardianConsent && !consentTicked) {
      setConsentError(t.consentError);
      return;
    }
    if (uid === null) return;
    setSubmitting(true);
    try {
      // Fetched from the store at the moment of submitting, so the screen does not subscribe to
      // the repository.
      const users = state.get(userRepositoryProvider);
      const user = await users.getUser(uid);
      if (user !== null) {
        // Starting from the record just read changes two fields and carries the rest over. The
        // consent saved is true for 15 to 17, since the tick was checked above, and false from 18
        // on, even if an earlier sign-in had stored true.
        await users.upsertUser(
          user.copyWith({
            birthDate: selectedDate,
            guardianConsent: needsGuardianConsent ? consentTicked : false,
          }),
        );
      }
      // The user may have left while the save was running; without this check they would be pulled
      // on to the role choice from wherever they went.
      if (!stillShown()) return;
      setSubmitting(false);
      // Replaces this screen in the history, so going back from the role choice does not return to
      // a form already submitted.
      router.replace(routes.roleSelect);
    } catch (error) {
      if (!stillShown()) return;
      // Frees the button again; the date and the tick are untouched, so a second press retries
      // with the same input.
      setSubmitting(false);
      setMessage(t.saveFailed(errorText(error)));
    }
  };

  const backToLogin = () => {
    signOut();
    router.replace(routes.login);
  };

  // Under 15 the only button leads back to the login, so submit cannot be reached from that
  // branch. With no date yet, the other branch is drawn with its button disabled. The modal opens
  // at the range's initial date each time, not at the date picked before.
  return (
    <SafeAreaView style={onboardingStyles.page}>
      <ScrollView contentContainerStyle={onboardingStyles.content} keyboardShouldPersistTaps="handled">
        <Text style={onboardingStyles.title}>{t.title}</Text>
        <Text style={styles.explanation}>{t.explanation}</Text>

        <Pressable
          onPress={() => setPickerOpen(true)}
          style={styles.field}
          accessibilityRole="button"
          accessibilityLabel={t.fieldLabel}
          testID="birth-date-field"
        >
          <MaterialIcons name="cake" size={22} color={palette.textMuted} />
          <View style={styles.fieldBody}>
            <Text style={styles.fieldLabel}>{t.fieldLabel}</Text>
            {selectedDate === null ? (
              <Text style={styles.placeholder}>{t.fieldPlaceholder}</Text>
            ) : (
              <Text style={styles.value}>{formatDate(selectedDate, 'yyyy.MM.dd')}</Text>
            )}
          </View>
        </Pressable>

        {isUnderMinAge ? (
          <>
            <View style={[styles.notice, styles.underAgeNotice]} testID="under-age-notice">
              <Text style={[styles.noticeHeading, { color: palette.error }]}>{t.underAgeHeading}</Text>
              <Text style={[styles.noticeText, { color: palette.error }]}>{t.underAgeMessage}</Text>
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
                <Text style={[styles.noticeHeading, { color: palette.accent }]}>{t.consentHeading}</Text>
                <Text style={[styles.noticeText, { color: palette.textDark }]}>{t.consentExplanation}</Text>
                <Checkbox.Item
                  label={t.consentCheckbox}
                  status={consentTicked ? 'checked' : 'unchecked'}
                  onPress={() => {
                    // Ticking or unticking clears the error; it comes back only when the next
                    // submit finds the box empty.
                    setConsentTicked(!consentTicked);
                    setConsentError(null);
                  }}
                  position="leading"
                  mode="android"
                  color={palette.primary}
                  labelStyle={styles.checkboxLabel}
                  style={styles.checkbox}
                  testID="consent-checkbox"
                />
                {consentError !== null && <Text style={styles.consentError}>{consentError}</Text>}
              </View>
            ) : null}
            <View style={styles.spacer} />
            <PrimaryButton
              onPress={submit}
              disabled={selectedDate === null}
              busy={submitting}
              testID="birth-date-next"
            >
              {t.next}
            </PrimaryButton>
          </>
        )}
      </ScrollView>

      <DatePickerModal
        locale={catalogue.localeName}
        mode="single"
        visible={pickerOpen}
        date={range.initialDate}
        validRange={{ startDate: range.startDate, endDate: range.endDate }}
        startYear={range.startDate.getFullYear()}
        endYear={range.endDate.getFullYear()}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date }) => onDatePicked(date)}
        presentationStyle="pageSheet"
      />
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
        {message ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * The spacer grows into free height but keeps at least 24, so the next button never sits tight
 * against the content above it.
 */
const styles = StyleSheet.create({
  explanation: {
    fontSize: 14,
    fontFamily: fontFamilies.regular,
    color: palette.textMuted,
    marginTop: 8,
    marginBottom: 24,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: shapes.fieldRadius,
    paddingHorizontal: shapes.fieldPaddingHorizontal,
    paddingVertical: shapes.fieldPaddingVertical,
  },
  fieldBody: { flex: 1, gap: 2 },
  fieldLabel: { fontSize: 12, fontFamily: fontFamilies.regular, color: palette.textMuted },
  placeholder: { fontSize: 16, fontFamily: fontFamilies.regular, color: palette.textMuted },
  value: { fontSize: 16, fontFamily: fontFamilies.regular, color: palette.textDark },
  notice: { borderRadius: 12, padding: 16, marginTop: 20, gap: 8 },
  underAgeNotice: { backgroundColor: 'rgba(192, 57, 43, 0.08)' },
  consentNotice: { backgroundColor: 'rgba(201, 112, 46, 0.08)' },
  noticeHeading: { fontSize: 15, fontWeight: '700', fontFamily: fontFamilies.bold },
  noticeText: { fontSize: 13, fontFamily: fontFamilies.regular, lineHeight: 19 },
  checkbox: { paddingHorizontal: 0, paddingVertical: 4 },
  checkboxLabel: {
    fontSize: 13,
    fontFamily: fontFamilies.regular,
    color: palette.textDark,
    textAlign: 'left',
  },
  consentError: { fontSize: 12, fontFamily: fontFamilies.regular, color: palette.error },
  confirm: { marginTop: 24 },
  spacer: { flex: 1, minHeight: 24 },
});
