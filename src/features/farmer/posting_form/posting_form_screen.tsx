/*
 * Shows the form for a new job posting and, on publish, checks it, writes it and leaves for the
 * farmer's home. Field values live in one form state that also keeps the draft and works out the
 * problems; the inputs only read from it and set it. Publishing runs from submit, which checks
 * values and deductions, to the publish action, which builds and stores the posting. Its success
 * step closes the form in a fixed order. Validation and publishing both read the values through
 * inputOf, so what was checked is what gets stored.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Switch } from 'react-native-paper';

import { useForm } from '@/core/providers/form_state';
import { useAction } from '@/core/providers/use_action';
import { authSessionProvider } from '@/core/providers/session_providers';
import { useRepositories } from '@/core/providers/use_repositories';
import { routes } from '@/core/router/routes';
import { palette, space } from '@/core/theme/app_theme';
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
import { parseDeductions, type DeductionKind } from './deductions_input';
import { DeductionsSection } from './deductions_section';
import { formFieldStyles } from './form_field_styles';
import { farmerNoticeProvider } from '../widgets/farmer_notice';
import { PlaceField } from './place_field';
import {
  buildPosting,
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
import { POSTING_FORM, postingFormFields, type PostingFormValues } from './posting_form_fields';

/** Writes and publishes a new posting, then closes itself; the farmer's lists pick it up by their live queries. */
export function PostingFormScreen() {
  const catalogue = useAppLocalizations();
  const t = catalogue.t.postingForm;
  const { postings } = useRepositories();
  // Null while nobody is signed in; submit then stops before writing, as a posting needs its
  // farmer's uid.
  const uid = useAtomValue(authSessionProvider);
  // The notice is kept outside this screen because the screen is gone by the time the message is
  // to be read; the farmer's home shows it.
  const setNotice = useSetAtom(farmerNoticeProvider);

  // The half-filled form is kept on the device for its farmer, so a reload or a restart finds it again; leaving
  // with input asks first, and leaving on purpose drops the draft. The problems show from the first press of
  // publish on, each following what its field holds.
  const [defaultWorkDate] = useState(() => initialWorkDate(new Date()));
  // The draft is filed under the form's name and the uid, which ties it to one farmer. The default
  // work day is fixed at the first render by the state initializer above, so it does not creep
  // forward with each render.
  const form = useForm(postingFormFields, {
    draft: { form: POSTING_FORM, uid },
    // Fills in the default work day before checking, so an untouched date is judged as the day the
    // farmer sees.
    validate: (values) => validatePostingForm(inputOf(values, defaultWorkDate)),
  });
  const { values, set } = form;
  // The stored value stays empty until a day is picked, and the fallback is applied on reading.
  // This must match the fallback in inputOf, or the day shown and the day published would differ.
  const workDate = values.workDate ?? defaultWorkDate;
  // Deductions are parsed apart from the other fields, and their marks change only on a press of
  // publish, not while typing as the other problems do.
  const [invalidDeductions, setInvalidDeductions] = useState<DeductionKind[]>([]);
  // Doubles as the open flag: null means closed. The range is worked out when the picker opens, so
  // a form left open past midnight still offers days counted from the current one.
  const [picker, setPicker] = useState<ReturnType<typeof workDateRange> | null>(null);
  // Set once the posting is written: the page is on its way out and takes no second press meanwhile.
  const published = useRef(false);
  // Goes with the ref above: the ref stops a second press at once, before any render, while this
  // state redraws the button as busy and switches the leave question off.
  const [closing, setClosing] = useState(false);
  // Asks only when there is input to lose and the form is not already closing after a publish.
  const leaveGuard = useLeaveGuard(form.dirty && !closing, {
    leave: () => leavePage(routes.farmerHome),
    onLeave: form.discardDraft,
  });

  // The account and the deductions come in as arguments, so a run works with what submit has just
  // checked and not with values typed while the write is under way.
  const publish = useAction(
    async (input: PostingFormInput, farmerUid: string, kept: PostingDeductions) => {
      // A new id is made on every run, and the current time is taken at that moment, not when the
      // form was opened.
      const posting = buildPosting(input, farmerUid, randomUUID(), new Date());
      // The input built from the form carries no deductions, so the parsed ones are laid over the
      // finished posting here.
      await postings.createPosting(new PostingModel({ ...posting, deductions: kept }));
    },
    {
      // Runs only after the write went through, and the order matters. The ref shuts out further
      // presses first. The draft is dropped so that the next visit starts empty, and the guard is
      // released before leavePage, which would otherwise be met by the question about unsaved
      // input. After a failed write none of this happens and the input stays.
      onSuccess: () => {
        published.current = true;
        form.discardDraft();
        leaveGuard.release();
        setClosing(true);
        setNotice(t.published);
        leavePage(routes.farmerHome);
      },
      failureText: t.publishFailed,
    },
  );

  const problems: FormProblems = form.problems;

  const submit = () => {
    // Between the finished write and the page going away the button could still be pressed;
    // without this check that press would publish a second posting.
    if (published.current) return;
    // Turns the messages on from now on and tells whether the values pass. The result is held back
    // until the deductions are parsed too, so one press shows both kinds of problem together.
    const valid = form.attempt();
    const kept = parseDeductions(values.deductions);
    // Emptied when parsing succeeds, which clears the marks left by an earlier press.
    setInvalidDeductions(kept.ok ? [] : kept.invalid);
    if (!valid || !kept.ok) return;
    if (uid === null) return;
    // The promise is not awaited: progress and failure are read from the action's busy and error
    // values, which drive the button and the snack bar.
    void publish.run(inputOf(values, defaultWorkDate), uid, kept.deductions);
  };

  // Turns a field's problem code into the text under it. Null means no problem, and the work day
  // and the inputs below treat it as nothing to show.
  const problemText = (field: keyof FormProblems) => {
    const problem = problems[field];
    switch (problem) {
      case undefined:
        return null;
      case 'wageInvalid':
        return t.wageInvalid;
      case 'wageOutOfRange':
        // The limits come from the shared constants and are formatted for reading, so the message
        // names the same bounds as the check, 10,000 to 1,000,000.
        return t.wageOutOfRange(formatWage(WAGE_MIN), formatWage(WAGE_MAX));
      case 'tooLong':
        // The number in the message is the field's own limit, 60 for the title and 2000 for the
        // description. The lookup needs the membership test because not every form field has a
        // text limit.
        return field in textLimits ? t.tooLong(textLimits[field as keyof typeof textLimits]) : t.required;
      case 'workDateOutOfRange':
        return t.workDateOutOfRange;
      case 'placeRequired':
        return t.placeRequired;
      case 'timeInvalid':
        return t.timeInvalid;
      case 'endNotAfterStart':
        return t.endNotAfterStart;
      // Codes without a case of their own, such as a field left empty, end up with the general
      // required message.
      default:
        return t.required;
    }
  };
  // Worked out ahead of the markup because the date row is a plain pressable with no error slot;
  // its message is drawn as separate text beneath it.
  const workDateProblem = problemText('workDate');

  return (
    <Screen title={t.title} back>
      <ScreenScroll contentStyle={styles.form}>
        <TextField
          label={t.titleLabel}
          hint={t.titleHint}
          value={values.title}
          onChangeText={(text) => set('title', text)}
          error={problemText('title')}
          testID="posting-title"
        />

        <CropTypeField
          label={t.cropLabel}
          value={values.cropType}
          onChange={(crop) => set('cropType', crop)}
        />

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
              {t.headcount(values.headcount)}
            </AppText>
          </View>
          <IconButton
            icon={lessIcon}
            iconColor={palette.primary}
            disabled={values.headcount <= 1}
            onPress={() => set('headcount', (count) => Math.max(1, count - 1))}
            accessibilityLabel={t.headcountLess}
            testID="posting-headcount-minus"
          />
          <IconButton
            icon={moreIcon}
            iconColor={palette.primary}
            disabled={values.headcount >= HEADCOUNT_MAX}
            onPress={() => set('headcount', (count) => Math.min(HEADCOUNT_MAX, count + 1))}
            accessibilityLabel={t.headcountMore}
            testID="posting-headcount-plus"
          />
        </View>

        <TextField
          label={t.wageLabel}
          value={values.wage}
          onChangeText={(text) => set('wage', text)}
          keyboardType="number-pad"
          error={problemText('wage')}
          testID="posting-wage"
        />

        <View style={styles.switchRow}>
          <AppText preset="subtitle" style={styles.switchLabel}>
            {t.mealLabel}
          </AppText>
          <Switch
            value={values.mealProvided}
            onValueChange={(on) => set('mealProvided', on)}
            color={palette.primary}
            accessibilityLabel={t.mealLabel}
            testID="posting-meal"
          />
        </View>

        <DeductionsSection
          value={values.deductions}
          onChange={(texts) => set('deductions', texts)}
          invalid={invalidDeductions}
        />

        <TextField
          label={t.locationLabel}
          hint={t.locationHint}
          value={values.locationLabel}
          onChangeText={(text) => set('locationLabel', text)}
          icon="location-on"
          error={problemText('locationLabel')}
          testID="posting-location"
        />

        <PlaceField
          place={values.place}
          onChange={(chosen) => {
            // The place is set whichever way it was chosen. Only a region also touches the place
            // text, as it has a name to offer; a tapped point or the device position leaves the
            // text as typed.
            set('place', chosen);
            // Uses the updater form, so the decision rests on the text held at that moment. An
            // empty text becomes the region's name, for example 경기도 이천시.
            if (chosen.how === 'region')
              set('locationLabel', (typed) => labelAfterRegion(typed, chosen.region));
          }}
          error={problemText('place')}
        />

        <TextField
          label={t.descriptionLabel}
          hint={t.descriptionHint}
          value={values.description}
          onChangeText={(text) => set('description', text)}
          lines={4}
          error={problemText('description')}
          testID="posting-description"
        />

        <View style={styles.hoursRow}>
          <View style={styles.hour}>
            <TextField
              label={t.startTimeLabel}
              hint={t.timeHint}
              value={values.startTime}
              onChangeText={(text) => set('startTime', text)}
              keyboardType="numbers-and-punctuation"
              error={problemText('startTime')}
              testID="posting-start-time"
            />
          </View>
          <View style={styles.hour}>
            <TextField
              label={t.endTimeLabel}
              hint={t.timeHint}
              value={values.endTime}
              onChangeText={(text) => set('endTime', text)}
              keyboardType="numbers-and-punctuation"
              error={problemText('endTime')}
              testID="posting-end-time"
            />
          </View>
        </View>

        <TextField
          label={t.bringLabel}
          hint={t.bringHint}
          value={values.bring}
          onChangeText={(text) => set('bring', text)}
          error={problemText('bring')}
          testID="posting-bring"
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
          // Closes the picker whether or not a date came with the confirmation; without one, the
          // earlier day stays. A picked day loses its time of day, so 13:45 becomes 00:00.
          setPicker(null);
          if (date) set('workDate', pickedWorkDate(date));
        }}
        presentationStyle="pageSheet"
      />
      <MessageSnackbar message={publish.error} onDismiss={publish.clearError} testID="posting-error" />
      {leaveGuard.dialog}
    </Screen>
  );
}

/** What the form's values make of a posting, the work day shown until one is picked included. */
function inputOf(values: PostingFormValues, defaultWorkDate: Date): PostingFormInput {
  // The form's place also records how it was chosen, and a region where there is one. Only the two
  // coordinates are passed on; an unchosen place goes through as it is, for validation to report.
  const { place } = values;
  return {
    title: values.title,
    cropType: values.cropType,
    workDate: values.workDate ?? defaultWorkDate,
    headcount: values.headcount,
    wage: values.wage,
    mealProvided: values.mealProvided,
    locationLabel: values.locationLabel,
    place: place && { lat: place.lat, lng: place.lng },
    description: values.description,
    startTime: values.startTime,
    endTime: values.endTime,
    bring: values.bring,
  };
}

/**
 * Made once at module level, so the buttons get the same icon on every render instead of a newly
 * created one.
 */
const lessIcon = materialIcon('remove-circle-outline');
const moreIcon = materialIcon('add-circle-outline');

/**
 * The two hour fields have equal flex and so share their row evenly; the switch label takes the
 * spare width and pushes the switch to the far edge.
 */
const styles = StyleSheet.create({
  form: { padding: space.xl, gap: space.lg },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  switchLabel: { flex: 1 },
  submit: { marginTop: space.sm },
  hoursRow: { flexDirection: 'row', gap: space.md },
  hour: { flex: 1 },
});
