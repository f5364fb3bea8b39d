/*
 * Shows the form for a new posting, keeps its half-filled state as a draft, and publishes it. Each
 * field is React state; every render gathers that state twice, as a draft to keep and as the input
 * that is validated and built into a posting. Pressing publish validates first and starts the
 * write only when the fields, the deductions and the signed-in user are all in order. A successful
 * write drops the draft, lifts the leave guard and goes to the farmer's home; a failed one leaves
 * the fields as they were, with an error in the snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Switch } from 'react-native-paper';

import { useAction } from '@/core/providers/use_action';
import { authSessionProvider } from '@/core/providers/session_providers';
import { useRepositories } from '@/core/providers/use_repositories';
import { routes } from '@/core/router/routes';
import { palette } from '@/core/theme/app_theme';
import { HEADCOUNT_MAX, WAGE_MAX, WAGE_MIN } from '@/core/repository/posting_limits';
import { PostingModel, type PostingDeductions } from '@/core/repository/models/posting_model';
import { formatWage } from '@/core/utils/format';
import { formatDate } from '@/l10n/dates';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { leavePage } from '@/core/widgets/screen_header';
import { TextField } from '@/core/widgets/text_field';
import { DatePickerDialog } from '@/core/widgets/date_picker_dialog';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useAppLocalizations } from '@/l10n/app_localizations';

import { CropTypeField } from './crop_type_field';
import {
  noDeductionTexts,
  parseDeductions,
  type DeductionKind,
  type DeductionTexts,
} from './deductions_input';
import { DeductionsSection } from './deductions_section';
import { formFieldStyles } from './form_field_styles';
import { farmerNoticeProvider } from '../widgets/farmer_notice';
import { PlaceField, type ChosenPlace } from './place_field';
import {
  buildPosting,
  cropTypes,
  initialWorkDate,
  labelAfterRegion,
  pickedWorkDate,
  textLimits,
  validatePostingForm,
  workDateRange,
  type FormProblems,
  type PostingFormInput,
} from './posting_form_model';
import { materialIcon } from '@/core/widgets/material_icon';

import { useLeaveGuard } from '../../shared/leave_guard';
import { hasInput, usePostingDraft, type PostingDraft } from './posting_draft';

/** Writes and publishes a new posting, then closes itself; the farmer's lists pick it up by their live queries. */
export function PostingFormScreen() {
  const catalogue = useAppLocalizations();
  const t = catalogue.t.postingForm;
  const { postings } = useRepositories();
  const uid = useAtomValue(authSessionProvider);
  const setNotice = useSetAtom(farmerNoticeProvider);

  const [title, setTitle] = useState('');
  const [cropType, setCropType] = useState<string>(cropTypes[0]);
  // Passed as a function so the date is worked out once, at the first render. Otherwise every
  // render would compute a new one just to throw it away.
  const [workDate, setWorkDate] = useState(() => initialWorkDate(new Date()));
  const [headcount, setHeadcount] = useState(1);
  const [wage, setWage] = useState('');
  const [mealProvided, setMealProvided] = useState(false);
  const [locationLabel, setLocationLabel] = useState('');
  const [place, setPlace] = useState<ChosenPlace | null>(null);
  const [description, setDescription] = useState('');
  const [deductions, setDeductions] = useState<DeductionTexts>(noDeductionTexts);
  // Set by a press of publish and not recomputed while typing, unlike the other fields' problems,
  // so a mark on a deduction stays until the next press.
  const [invalidDeductions, setInvalidDeductions] = useState<DeductionKind[]>([]);
  // Set by the first press of publish: from then on each field's problem follows what it holds, so a mended field
  // loses its message at once.
  const [tried, setTried] = useState(false);
  // The range offered by the open date picker, or null while it is closed. It is worked out at the
  // moment of opening, so a form left open overnight offers the new day as its first.
  const [picker, setPicker] = useState<ReturnType<typeof workDateRange> | null>(null);
  // Set once the posting is written: the page is on its way out and takes no second press meanwhile.
  const published = useRef(false);
  // Mirrors the ref above as state, because the button's busy look and the leave guard need a
  // render to follow it, while the ref already holds within the same event.
  const [closing, setClosing] = useState(false);

  // The half-filled form is kept on the device for its farmer, so a reload or a restart finds it again; leaving
  // with input asks first, and leaving on purpose drops the draft.
  const [datePicked, setDatePicked] = useState(false);
  // The work date goes in as null until the farmer picks one. A form opened on Monday and restored
  // on Wednesday then proposes Thursday, not the Tuesday it first showed.
  const current: PostingDraft = {
    title,
    cropType,
    workDate: datePicked ? workDate : null,
    headcount,
    wage,
    mealProvided,
    locationLabel,
    place,
    description,
    deductions,
  };
  // The callback puts a kept draft back into the fields. Every field of the draft needs its setter
  // here, or its value would be lost on the way back.
  const draft = usePostingDraft(uid, current, (kept) => {
    setTitle(kept.title);
    setCropType(kept.cropType);
    // A null date means none was picked, so the fresh default stays. A kept date also sets
    // datePicked again; without that the next draft would save the date as null.
    if (kept.workDate !== null) {
      setWorkDate(kept.workDate);
      setDatePicked(true);
    }
    setHeadcount(kept.headcount);
    setWage(kept.wage);
    setMealProvided(kept.mealProvided);
    setLocationLabel(kept.locationLabel);
    setPlace(kept.place);
    setDescription(kept.description);
    setDeductions(kept.deductions);
  });
  // The fields are still filled after publishing, so closing has to switch the guard off, or the
  // farmer would be asked about input that is already published.
  const leaveGuard = useLeaveGuard(hasInput(current) && !closing, {
    leave: () => leavePage(routes.farmerHome),
    onLeave: draft.discard,
  });

  const publish = useAction(
    async (input: PostingFormInput, farmerUid: string, kept: PostingDeductions) => {
      // The id and creation time are made anew for each attempt, so a retry after a failure does
      // not reuse the earlier ones.
      const posting = buildPosting(input, farmerUid, randomUUID(), new Date());
      // buildPosting knows nothing of deductions, so its fields are copied into a second model
      // together with the parsed amounts.
      await postings.createPosting(new PostingModel({ ...posting, deductions: kept }));
    },
    {
      // The order matters: the draft is dropped and the guard released before leaving. The guard
      // is released by a call because setClosing takes effect only with the next render, which
      // would be too late for the leavePage below.
      onSuccess: () => {
        published.current = true;
        draft.discard();
        leaveGuard.release();
        setClosing(true);
        setNotice(t.published);
        leavePage(routes.farmerHome);
      },
      failureText: t.publishFailed,
    },
  );

  // Unlike the draft, this carries the shown work date even if it was not picked, and of the place
  // just the point, without how it was chosen.
  const input: PostingFormInput = {
    title,
    cropType,
    workDate,
    headcount,
    wage,
    mealProvided,
    locationLabel,
    place: place && { lat: place.lat, lng: place.lng },
    description,
  };
  // Before the first press there are no problems to show. After it the check runs again on every
  // render against the current time.
  const problems: FormProblems = tried ? validatePostingForm(input) : {};

  const submit = () => {
    // Covers the time between a successful write and the page going away, when the fields still
    // hold a valid posting that could be written again.
    if (published.current) return;
    setTried(true);
    // Validated again here because problems is still empty during the first press: setTried shows
    // only in the next render.
    const found = validatePostingForm(input);
    const kept = parseDeductions(deductions);
    // An earlier mark is cleared when the deductions parse, even if another field still stops the
    // publish.
    setInvalidDeductions(kept.ok ? [] : kept.invalid);
    // Both checks have run by now, so one press shows the problems of the fields and of the
    // deductions together.
    if (Object.keys(found).length > 0 || !kept.ok) return;
    // Without a signed-in user there is no one to own the posting, so nothing is written.
    if (uid === null) return;
    void publish.run(input, uid, kept.deductions);
  };

  // Turns a field's problem into text in the reader's language, or null when there is nothing to
  // show.
  const problemText = (field: keyof FormProblems) => {
    const problem = problems[field];
    switch (problem) {
      case undefined:
        return null;
      case 'wageInvalid':
        return t.wageInvalid;
      case 'wageOutOfRange':
        return t.wageOutOfRange(formatWage(WAGE_MIN), formatWage(WAGE_MAX));
      case 'tooLong':
        // The limit comes from the field's own entry, so a long title is told 60 and a long
        // description 2000. The check on the key is also what makes the cast sound.
        return field in textLimits ? t.tooLong(textLimits[field as keyof typeof textLimits]) : t.required;
      case 'workDateOutOfRange':
        return t.workDateOutOfRange;
      case 'placeRequired':
        return t.placeRequired;
      // Takes the one remaining problem, 'required'. A new kind of problem without a case of its
      // own would also end up with this text.
      default:
        return t.required;
    }
  };
  const workDateProblem = problemText('workDate');

  return (
    <Screen title={t.title} back>
      <ScreenScroll contentStyle={styles.form}>
        <TextField
          label={t.titleLabel}
          hint={t.titleHint}
          value={title}
          onChangeText={setTitle}
          error={problemText('title')}
          testID="posting-title"
        />

        <CropTypeField label={t.cropLabel} value={cropType} onChange={setCropType} />

        <Pressable
          onPress={() => setPicker(workDateRange(new Date()))}
          style={formFieldStyles.field}
          accessibilityRole="button"
          testID="posting-work-date"
        >
          <View style={formFieldStyles.body}>
            <AppText preset="caption" tone="muted">
              {t.workDateLabel}
            </AppText>
            <AppText preset="subtitle">
              {formatDate(workDate, 'dateWithWeekday', catalogue.localeName)}
            </AppText>
          </View>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <MaterialIcons name="calendar-today" size={20} color={palette.textMuted} />
          </View>
        </Pressable>
        {workDateProblem !== null && (
          <AppText preset="caption" tone="error" testID="posting-work-date-error">
            {workDateProblem}
          </AppText>
        )}

        <View style={formFieldStyles.field}>
          <View style={formFieldStyles.body}>
            <AppText preset="caption" tone="muted">
              {t.headcountLabel}
            </AppText>
            <AppText preset="subtitle" testID="posting-headcount">
              {t.headcount(headcount)}
            </AppText>
          </View>
          <IconButton
            icon={lessIcon}
            iconColor={palette.primary}
            disabled={headcount <= 1}
            onPress={() => setHeadcount((count) => Math.max(1, count - 1))}
            accessibilityLabel={t.headcountLess}
            testID="posting-headcount-minus"
          />
          <IconButton
            icon={moreIcon}
            iconColor={palette.primary}
            disabled={headcount >= HEADCOUNT_MAX}
            onPress={() => setHeadcount((count) => Math.min(HEADCOUNT_MAX, count + 1))}
            accessibilityLabel={t.headcountMore}
            testID="posting-headcount-plus"
          />
        </View>

        <TextField
          label={t.wageLabel}
          value={wage}
          onChangeText={setWage}
          keyboardType="number-pad"
          error={problemText('wage')}
          testID="posting-wage"
        />

        <View style={styles.switchRow}>
          <AppText preset="subtitle" style={styles.switchLabel}>
            {t.mealLabel}
          </AppText>
          <Switch
            value={mealProvided}
            onValueChange={setMealProvided}
            color={palette.primary}
            accessibilityLabel={t.mealLabel}
            testID="posting-meal"
          />
        </View>

        <DeductionsSection value={deductions} onChange={setDeductions} invalid={invalidDeductions} />

        <TextField
          label={t.locationLabel}
          hint={t.locationHint}
          value={locationLabel}
          onChangeText={setLocationLabel}
          icon="location-on"
          error={problemText('locationLabel')}
          testID="posting-location"
        />

        <PlaceField
          place={place}
          onChange={(chosen) => {
            setPlace(chosen);
            // Only a region has a name to offer, so a place chosen another way leaves the text
            // alone. The function form reads the latest text, and anything typed by the farmer is
            // kept.
            if (chosen.how === 'region') setLocationLabel((typed) => labelAfterRegion(typed, chosen.region));
          }}
          error={problemText('place')}
        />

        <TextField
          label={t.descriptionLabel}
          hint={t.descriptionHint}
          value={description}
          onChangeText={setDescription}
          lines={4}
          error={problemText('description')}
          testID="posting-description"
        />

        <View style={styles.submit}>
          <PrimaryButton onPress={submit} busy={publish.busy || closing} testID="posting-submit">
            {t.submit}
          </PrimaryButton>
        </View>
      </ScreenScroll>

      <DatePickerDialog
        language={catalogue.localeName}
        visible={picker !== null}
        date={workDate}
        validRange={picker ?? undefined}
        startYear={picker?.startDate.getFullYear()}
        endYear={picker?.endDate.getFullYear()}
        onDismiss={() => setPicker(null)}
        onConfirm={({ date }) => {
          // Closed first, so the picker goes away even when it is confirmed without a date.
          setPicker(null);
          if (date) {
            // The picked day is cut to 00:00 local time, so a date confirmed as 13:45 loses its
            // time. The untouched default keeps its time of day.
            setWorkDate(pickedWorkDate(date));
            setDatePicked(true);
          }
        }}
        presentationStyle="pageSheet"
      />
      <MessageSnackbar message={publish.error} onDismiss={publish.clearError} testID="posting-error" />
      {leaveGuard.dialog}
    </Screen>
  );
}

/**
 * Made once for the module, so the buttons get the same icon value at every render.
 */
const lessIcon = materialIcon('remove-circle-outline');
const moreIcon = materialIcon('add-circle-outline');

const styles = StyleSheet.create({
  form: { padding: 20, gap: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  switchLabel: { flex: 1 },
  submit: { marginTop: 8 },
});
