import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Menu, Switch } from 'react-native-paper';

import { identityVerifierProvider } from '@/core/providers/identity_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import { useForm } from '@/core/providers/form_state';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { MAX_SHORT_TEXT_LENGTH } from '@/core/repository/models/user_checks';
import { MAX_NAME_LENGTH, UserRole, type UserModel } from '@/core/repository/models/user_model';
import { routes } from '@/core/router/routes';
import { cardSurface, fontFamilies, palette, space, withAlpha } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { LiveValue } from '@/core/widgets/live_states';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { leavePage } from '@/core/widgets/screen_header';
import { TextField } from '@/core/widgets/text_field';
import { useLanguage, useTexts } from '@/l10n/app_localizations';
import { languageLabel, storedNationality, visaTypeLabel, workTypeLabel } from '@/l10n/choice_labels';
import { LengthLimitHint } from '@/core/widgets/length_limit_hint';
import { materialIcon } from '@/core/widgets/material_icon';
import { PhoneField } from '@/core/widgets/phone_field';

import { useLeaveGuard } from '../../shared/leave_guard';
import { WorkerPlaceField } from './worker_place_field';
import { NO_VISA, profileFields, trimmed, valuesOf, type ProfileValues } from './worker_profile_fields';
import {
  preferredLanguages,
  spokenLanguages,
  visaTypes,
  workTypes as workTypeChoices,
} from './profile_choices';

/** The worker profile on the user's document: saving it makes the user a worker. */
export function WorkerProfileScreen() {
  const t = useTexts().workerProfile;
  // A null user draws nothing under the title, so the form can count on having a record when it
  // mounts.
  const user = useLive(currentUserProvider);
  return (
    <Screen title={t.title} back={{ fallback: routes.workerMyInfo, testID: 'worker-profile-back' }}>
      <LiveValue value={user} render={(value) => (value === null ? null : <ProfileForm latest={value} />)} />
    </Screen>
  );
}

function ProfileForm({ latest }: { latest: UserModel }) {
  const texts = useTexts();
  const t = texts.workerProfile;
  const language = useLanguage();
  const limitText = useTexts().fieldLimit.atLimit;
  const { users } = useRepositories();
  const verifier = useAtomValue(identityVerifierProvider);
  // Filled from the record shown when the form opens; later records (the saved one included) leave what the
  // worker is typing alone. Unsaved while it differs from the record as it opened, then as last saved (the live
  // record follows later): leaving then asks first.
  const form = useForm(profileFields, { initial: () => valuesOf(latest, language) });
  const { values, set } = form;
  const leaveGuard = useLeaveGuard(form.dirty, { leave: leaveProfile, askOnUnload: true });

  const save = useAction(
    (saved: ProfileValues) => {
      const nationality = storedNationality(saved.nationality, language);
      // No visa chosen keeps what is stored (a form never clears it).
      const visaType = saved.visaType === NO_VISA ? null : saved.visaType;
      // The latest record at the moment of saving: the fields this screen does not edit keep its values.
      return users.upsertUser(
        latest.copyWith({
          role: UserRole.worker,
          name: saved.name,
          phone: saved.phone,
          nationality,
          visaType,
          availableWorkTypes: [...saved.workTypes],
          languages: [...saved.languages],
          preferredLanguage: saved.preferredLanguage,
          identityVerified: saved.identityVerified,
          // Shown as saved with them; changed, they are shown as saved next.
          sharedOrigin: saved.shareOrigin ? { nationality, visaType: visaType ?? latest.visaType } : null,
        }),
      );
    },
    {
      onSuccess: (_done, saved: ProfileValues) => form.markSaved(saved),
      successText: t.saved,
      failureText: t.saveFailed,
    },
  );

  const verify = useAction(
    async () => {
      if (verifier === null) return false;
      return verifier.verify(latest.uid);
    },
    {
      // Only the provider's success sets the mark, and only in the form: the next save stores it.
      onSuccess: (passed) => {
        if (passed) set('identityVerified', true);
      },
      successText: (passed) => (passed ? null : t.verifyFailed),
    },
  );

  const toggle = (field: 'workTypes' | 'languages', value: string) =>
    set(field, (old) => {
      const next = new Set(old);
      if (next.has(value)) next.delete(value);
      else next.add(value);
      return next;
    });

  const message = save.message ?? verify.message;
  const dismiss = () => {
    save.dismiss();
    verify.dismiss();
  };

  return (
    <>
      <ScreenScroll contentStyle={styles.content}>
        <TextField
          label={t.name}
          value={values.name}
          onChangeText={(text) => set('name', text)}
          maxLength={MAX_NAME_LENGTH}
          testID="profile-name"
        />
        <LengthLimitHint
          text={values.name}
          max={MAX_NAME_LENGTH}
          message={limitText}
          testID="profile-name-limit"
        />
        <PhoneField
          value={values.phone}
          onChangeText={(text) => set('phone', text)}
          note={texts.contact.workerPhoneNote}
          testID="profile-phone"
        />
        <TextField
          label={t.nationality}
          value={values.nationality}
          onChangeText={(text) => set('nationality', text)}
          maxLength={MAX_SHORT_TEXT_LENGTH}
          testID="profile-nationality"
        />
        <LengthLimitHint
          text={values.nationality}
          max={MAX_SHORT_TEXT_LENGTH}
          message={limitText}
          testID="profile-nationality-limit"
        />
        <Dropdown
          label={t.visaType}
          value={values.visaType}
          options={[
            { label: t.visaNone, value: NO_VISA },
            ...visaTypes.map((value) => ({ label: visaTypeLabel(value, language), value })),
          ]}
          onChange={(visa) => set('visaType', visa)}
          testID="profile-visa"
        />
        <View style={styles.switchRow}>
          <AppText style={styles.grow}>{t.shareOrigin}</AppText>
          <Switch
            value={values.shareOrigin}
            onValueChange={(on) => set('shareOrigin', on)}
            color={palette.primary}
            accessibilityLabel={t.shareOrigin}
            testID="profile-share-origin"
          />
        </View>
        <ChoiceChips
          title={t.workTypes}
          choices={workTypeChoices.map((value) => ({ value, label: workTypeLabel(value, language) }))}
          picked={values.workTypes}
          onToggle={(value) => toggle('workTypes', value)}
          testID="work-type"
        />
        <ChoiceChips
          title={t.languages}
          choices={spokenLanguages.map((value) => ({ value, label: languageLabel(value, language) }))}
          picked={values.languages}
          onToggle={(value) => toggle('languages', value)}
          testID="spoken-language"
        />
        <Dropdown
          label={t.preferredLanguage}
          value={values.preferredLanguage}
          options={preferredLanguages.map((value) => ({ label: languageLabel(value, language), value }))}
          onChange={(code) => set('preferredLanguage', code)}
          testID="profile-language"
        />
        <View style={styles.card}>
          <WorkerPlaceField uid={latest.uid} />
        </View>
        <View style={styles.card}>
          <View style={styles.identityRow}>
            <View style={styles.grow}>
              <AppText preset="subtitle">{t.identityTitle}</AppText>
              <AppText tone="muted" testID="identity-state">
                {values.identityVerified ? t.identityVerified : t.identityNotVerified}
              </AppText>
            </View>
            {values.identityVerified && (
              <MaterialIcons
                name="verified"
                size={28}
                color={palette.primary}
                testID="identity-verified-icon"
              />
            )}
          </View>
          {!values.identityVerified && (
            <OutlineButton
              onPress={verify.run}
              busy={verify.busy}
              disabled={verifier === null}
              testID="identity-verify"
            >
              {verifier === null ? t.verifyUnavailable : t.verify}
            </OutlineButton>
          )}
        </View>
        <PrimaryButton onPress={() => void save.run(trimmed(values))} busy={save.busy} testID="profile-save">
          {t.save}
        </PrimaryButton>
      </ScreenScroll>
      <MessageSnackbar message={message} onDismiss={dismiss} testID="profile-snackbar" />
      {leaveGuard.dialog}
    </>
  );
}

const leaveProfile = () => leavePage(routes.workerMyInfo);

/**
 * Value need not be among the options, and the dropdown keeps no choice of its own: it reports
 * through onChange and shows what the parent passes back.
 */
interface DropdownProps {
  label: string;
  value: string;
  options: readonly { label: string; value: string }[];
  onChange: (value: string) => void;
  testID: string;
}

/**
 * A read-only field that opens a menu of its choices. The menu is mounted only while it is open: a closed paper menu
 * kept on the page hands the focus to its anchor when its closing animation ends, which on the web pulls the focus
 * out of the text field the worker has just tapped.
 */
function Dropdown({ label, value, options, onChange, testID }: DropdownProps) {
  const [open, setOpen] = useState(false);
  const closeMenu = useTexts().common.closeMenu;
  // A stored value no option offers is shown as stored.
  const shown = options.find((option) => option.value === value)?.label ?? value;
  // The field only draws the choice; the control is the press area over it, named by the label and the choice
  // (a control inside the field's own would be one control nested in another).
  const anchor = (
    <View>
      <View pointerEvents="none">
        <TextField
          label={label}
          value={shown}
          onChangeText={ignoreText}
          editable={false}
          trailingIcon="arrow-drop-down"
        />
      </View>
      <Pressable
        onPress={() => setOpen(true)}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={shown === '' ? label : `${label}: ${shown}`}
        testID={testID}
      />
    </View>
  );
  if (!open) return anchor;
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      overlayAccessibilityLabel={closeMenu}
      anchor={anchor}
    >
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          title={option.label}
          onPress={() => {
            setOpen(false);
            onChange(option.value);
          }}
          testID={`${testID}-option-${option.value}`}
        />
      ))}
    </Menu>
  );
}

/**
 * The field is not editable and its text changes only through the menu, so there is nothing for
 * this handler to do.
 */
const ignoreText = () => {};

interface ChoiceChipsProps {
  title: string;
  choices: readonly { value: string; label: string }[];
  picked: ReadonlySet<string>;
  onToggle: (value: string) => void;
  testID: string;
}

/** A titled set of choices, any number picked; a picked one shows a check as well as its colour. */
function ChoiceChips({ title, choices, picked, onToggle, testID }: ChoiceChipsProps) {
  return (
    <>
      <AppText tone="muted">{title}</AppText>
      <View style={styles.chips}>
        {choices.map(({ value, label }) => (
          <Chip
            key={value}
            selected={picked.has(value)}
            icon={picked.has(value) ? materialIcon('check') : undefined}
            showSelectedCheck={false}
            onPress={() => onToggle(value)}
            style={[styles.chip, picked.has(value) && styles.chipSelected]}
            textStyle={styles.chipText}
            testID={`${testID}-${value}`}
          >
            {label}
          </Chip>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.lg, paddingBottom: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { backgroundColor: palette.white, borderColor: palette.line, borderWidth: 1 },
  chipSelected: { backgroundColor: withAlpha(palette.primary, 0.12), borderColor: palette.primary },
  chipText: { fontFamily: fontFamilies.regular },
  card: {
    gap: space.md,
    ...cardSurface,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1, gap: space.xxs },
});
