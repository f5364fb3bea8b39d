import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Menu } from 'react-native-paper';

import { identityVerifierProvider } from '@/core/providers/identity_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import {
  choiceField,
  flagField,
  pickedSetField,
  textField,
  useForm,
  type FormValues,
} from '@/core/providers/form_state';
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
import { useLanguage, useTexts, type LanguageCode } from '@/l10n/app_localizations';
import {
  languageLabel,
  nationalityLabel,
  storedNationality,
  visaTypeLabel,
  workTypeLabel,
} from '@/l10n/choice_labels';
import { LengthLimitHint } from '@/core/widgets/length_limit_hint';
import { PhoneField } from '@/core/widgets/phone_field';

import { useLeaveGuard } from '../../shared/leave_guard';
import { WorkerPlaceField } from './worker_place_field';
import { DEFAULT_VISA, preferredLanguages, visaTypes, workTypes as workTypeChoices } from './profile_choices';

/** The worker profile on the user's document: saving it makes the user a worker. */
export function WorkerProfileScreen() {
  const t = useTexts().workerProfile;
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
    (saved: ProfileValues) =>
      // The latest record at the moment of saving: the fields this screen does not edit keep its values.
      users.upsertUser(
        latest.copyWith({
          role: UserRole.worker,
          name: saved.name,
          phone: saved.phone,
          nationality: storedNationality(saved.nationality, language),
          visaType: saved.visaType,
          availableWorkTypes: [...saved.workTypes],
          preferredLanguage: saved.preferredLanguage,
          identityVerified: saved.identityVerified,
        }),
      ),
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

  const toggleWorkType = (value: string) =>
    set('workTypes', (old) => {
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
          options={visaTypes.map((value) => ({ label: visaTypeLabel(value, language), value }))}
          onChange={(visa) => set('visaType', visa)}
          testID="profile-visa"
        />
        <AppText tone="muted">{t.workTypes}</AppText>
        <View style={styles.chips}>
          {workTypeChoices.map((value) => (
            <Chip
              key={value}
              selected={values.workTypes.has(value)}
              showSelectedCheck
              onPress={() => toggleWorkType(value)}
              style={[styles.chip, values.workTypes.has(value) && styles.chipSelected]}
              textStyle={styles.chipText}
              testID={`work-type-${value}`}
            >
              {workTypeLabel(value, language)}
            </Chip>
          ))}
        </View>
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

/** The profile's fields; the form keeps no draft (it opens on the stored record). */
const profileFields = {
  name: textField(),
  phone: textField(),
  nationality: textField(),
  visaType: choiceField<string>(visaTypes, DEFAULT_VISA),
  /** In the stored order, then the order of selection. */
  workTypes: pickedSetField(),
  preferredLanguage: choiceField<string>(preferredLanguages, 'ko'),
  identityVerified: flagField(),
};

type ProfileValues = FormValues<typeof profileFields>;

// The nationality as the form shows it: in the reader's language where it is one of the listed ones.
const valuesOf = (user: UserModel, language: LanguageCode): ProfileValues => ({
  name: user.name,
  phone: user.phone,
  nationality: nationalityLabel(user.nationality, language),
  visaType: user.visaType ?? DEFAULT_VISA,
  workTypes: new Set(user.availableWorkTypes),
  preferredLanguage: user.preferredLanguage,
  identityVerified: user.identityVerified,
});

/** The values as saved: the texts without the spaces around them. */
const trimmed = (values: ProfileValues): ProfileValues => ({
  ...values,
  name: values.name.trim(),
  phone: values.phone.trim(),
  nationality: values.nationality.trim(),
});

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
  const anchor = (
    <Pressable onPress={() => setOpen(true)} testID={testID} accessibilityRole="button">
      <View pointerEvents="none">
        <TextField
          label={label}
          value={shown}
          onChangeText={ignoreText}
          editable={false}
          trailingIcon="arrow-drop-down"
        />
      </View>
    </Pressable>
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

const ignoreText = () => {};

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
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1, gap: space.xxs },
});
