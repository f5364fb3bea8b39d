/*
 * Shows the signed-in user's worker profile as a form and writes it back to the user record. The
 * screen follows the live record and hands it to the form, which copies the editable fields into
 * local state once, when it mounts. Saving lays that state over the newest record, so edits and
 * changes from elsewhere meet only at that moment. Identity verification changes the form's state
 * alone and reaches the store through the same save.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Menu } from 'react-native-paper';

import { identityVerifierProvider } from '@/core/providers/identity_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { MAX_SHORT_TEXT_LENGTH } from '@/core/repository/models/user_checks';
import { MAX_NAME_LENGTH, UserRole, type UserModel } from '@/core/repository/models/user_model';
import { routes } from '@/core/router/routes';
import { cardSurface, fontFamilies, palette, withAlpha } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { LiveValue } from '@/core/widgets/live_states';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { TextField } from '@/core/widgets/text_field';
import { useTexts } from '@/l10n/app_localizations';

/** Stored value = label, in every interface language. */
const VISA_TYPES = ['F-4', 'F-2/F-5', '유학생 시간제허가', '기타'] as const;
/**
 * Fixes the order of the chips. A stored work type that is not listed gets no chip, yet it stays
 * in the form's set and is saved again.
 */
const WORK_TYPES = ['수확', '파종', '제초', '방제', '선별/포장', '하우스 관리', '축산 보조'] as const;
/**
 * The value is what gets stored; the label is only what the dropdown shows for it.
 */
const LANGUAGES = [
  { label: '한국어', value: 'ko' },
  { label: 'ภาษาไทย', value: 'th' },
  { label: 'Tiếng Việt', value: 'vi' },
  { label: '기타', value: 'other' },
] as const;

/**
 * Stands in when the record has no visa type, so saving an untouched form stores it.
 */
const DEFAULT_VISA = 'F-4';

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

/**
 * The prop changes with each new record while the state below keeps its first values; save is
 * where the two are put together.
 */
function ProfileForm({ latest }: { latest: UserModel }) {
  const t = useTexts().workerProfile;
  const { users } = useRepositories();
  const verifier = useAtomValue(identityVerifierProvider);
  // Filled from the record shown when the form opens; later records (the saved one included) leave what the
  // worker is typing alone.
  const [name, setName] = useState(latest.name);
  const [nationality, setNationality] = useState(latest.nationality);
  // Only a missing value gets the default. A stored one that is not among the options is kept, and
  // the dropdown shows it as it is.
  const [visaType, setVisaType] = useState<string>(latest.visaType ?? DEFAULT_VISA);
  // Insertion order is the stored order, then the order of selection.
  const [workTypes, setWorkTypes] = useState<ReadonlySet<string>>(() => new Set(latest.availableWorkTypes));
  const [preferredLanguage, setPreferredLanguage] = useState(latest.preferredLanguage);
  const [identityVerified, setIdentityVerified] = useState(latest.identityVerified);

  // Sets the role as well, so a farmer who saves here becomes a worker. Name and nationality are
  // trimmed only in the copy being written, and the set is spread into an array in its insertion
  // order.
  const save = useAction(
    () =>
      // The latest record at the moment of saving: the fields this screen does not edit keep its values.
      users.upsertUser(
        latest.copyWith({
          role: UserRole.worker,
          name: name.trim(),
          nationality: nationality.trim(),
          visaType,
          availableWorkTypes: [...workTypes],
          preferredLanguage,
          identityVerified,
        }),
      ),
    { successText: t.saved, failureText: t.saveFailed },
  );

  // Yields true or false for a finished check. False is an answer and not an error, so it passes
  // through onSuccess and successText like true does.
  const verify = useAction(
    async () => {
      // The button is disabled in this case; the check also lets the compiler treat verifier as
      // present in the call below.
      if (verifier === null) return false;
      return verifier.verify(latest.uid);
    },
    {
      // Only the provider's success sets the mark, and only in the form: the next save stores it.
      onSuccess: (passed) => {
        // A false answer leaves the mark alone and never takes one away.
        if (passed) setIdentityVerified(true);
      },
      // Null means no message, since the changed state text and icon already show the success.
      successText: (passed) => (passed ? null : t.verifyFailed),
    },
  );

  // Works from the old set handed in by React, so two quick presses both count even if no redraw
  // came between them.
  const toggleWorkType = (value: string) =>
    setWorkTypes((old) => {
      // A copy is needed because React skips the redraw when it is given the same object back.
      const next = new Set(old);
      // Selecting again appends: from 제초, 수확, pressing 제초 twice gives 수확, 제초.
      if (next.has(value)) next.delete(value);
      else next.add(value);
      return next;
    });

  // One snackbar serves both actions. When both have a message, the one from saving is shown.
  const message = save.message ?? verify.message;
  // Clears both, or dismissing the save message would bring up a verification message waiting
  // behind it.
  const dismiss = () => {
    save.dismiss();
    verify.dismiss();
  };

  return (
    <>
      <ScreenScroll contentStyle={styles.content}>
        <TextField
          label={t.name}
          value={name}
          onChangeText={setName}
          maxLength={MAX_NAME_LENGTH}
          testID="profile-name"
        />
        <TextField
          label={t.nationality}
          value={nationality}
          onChangeText={setNationality}
          maxLength={MAX_SHORT_TEXT_LENGTH}
          testID="profile-nationality"
        />
        <Dropdown
          label={t.visaType}
          value={visaType}
          options={VISA_TYPES.map((value) => ({ label: value, value }))}
          onChange={setVisaType}
          testID="profile-visa"
        />
        <AppText tone="muted">{t.workTypes}</AppText>
        <View style={styles.chips}>
          {WORK_TYPES.map((value) => (
            <Chip
              key={value}
              selected={workTypes.has(value)}
              showSelectedCheck
              onPress={() => toggleWorkType(value)}
              style={[styles.chip, workTypes.has(value) && styles.chipSelected]}
              textStyle={styles.chipText}
              testID={`work-type-${value}`}
            >
              {value}
            </Chip>
          ))}
        </View>
        <Dropdown
          label={t.preferredLanguage}
          value={preferredLanguage}
          options={LANGUAGES}
          onChange={setPreferredLanguage}
          testID="profile-language"
        />
        <View style={styles.card}>
          <View style={styles.identityRow}>
            <View style={styles.grow}>
              <AppText preset="subtitle">{t.identityTitle}</AppText>
              <AppText tone="muted" testID="identity-state">
                {identityVerified ? t.identityVerified : t.identityNotVerified}
              </AppText>
            </View>
            {identityVerified && (
              <MaterialIcons
                name="verified"
                size={28}
                color={palette.primary}
                testID="identity-verified-icon"
              />
            )}
          </View>
          {!identityVerified && (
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
        <PrimaryButton onPress={save.run} busy={save.busy} testID="profile-save">
          {t.save}
        </PrimaryButton>
      </ScreenScroll>
      <MessageSnackbar message={message} onDismiss={dismiss} testID="profile-snackbar" />
    </>
  );
}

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
  // Falls back to the raw value, so a stored visa type such as E-9 is shown as it is and not as an
  // empty field.
  const shown = options.find((option) => option.value === value)?.label ?? value;
  // The inner view takes no touches, so a tap on the field reaches the Pressable and opens the
  // menu instead of landing in the text input.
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
  // The same anchor is drawn alone while closed and inside the menu while open, so the field stays
  // in place either way.
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          title={option.label}
          onPress={() => {
            // Closing takes the whole menu off the page, so this has to happen on a choice as well
            // as on a tap outside.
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

/**
 * The bottom padding of 40 overrides the general 20 on that side. On a selected chip the later
 * style replaces the background and border colour, while the border width still comes from the
 * plain chip style.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.white, borderColor: palette.line, borderWidth: 1 },
  chipSelected: { backgroundColor: withAlpha(palette.primary, 0.12), borderColor: palette.primary },
  chipText: { fontFamily: fontFamilies.regular },
  card: {
    gap: 12,
    ...cardSurface,
  },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
});
