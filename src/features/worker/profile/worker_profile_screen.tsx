import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Menu, TextInput } from 'react-native-paper';

import { identityVerifierProvider } from '@/core/providers/identity_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { MAX_SHORT_TEXT_LENGTH } from '@/core/repository/models/user_checks';
import { MAX_NAME_LENGTH, UserRole, type UserModel } from '@/core/repository/models/user_model';
import { userRepositoryProvider } from '@/core/repository/repository_providers';
import { routes } from '@/core/router/routes';
import { cardSurface, fontFamilies, palette, shapes } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { LiveValue, ScreenAppBar } from '@/core/widgets/screen_parts';
import { withOpacity } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';
import { materialIcon } from '@/core/widgets/material_icon';
import { LengthLimitHint } from '@/core/widgets/length_limit_hint';

/** Stored value = label, in every interface language. */
const VISA_TYPES = ['F-4', 'F-2/F-5', '유학생 시간제허가', '기타'] as const;
const WORK_TYPES = ['수확', '파종', '제초', '방제', '선별/포장', '하우스 관리', '축산 보조'] as const;
const LANGUAGES = [
  { label: '한국어', value: 'ko' },
  { label: 'ภาษาไทย', value: 'th' },
  { label: 'Tiếng Việt', value: 'vi' },
  { label: '기타', value: 'other' },
] as const;

const DEFAULT_VISA = 'F-4';

/** The worker profile on the user's document: saving it makes the user a worker. */
export function WorkerProfileScreen() {
  const t = useTexts().workerProfile;
  const user = useLive(currentUserProvider);
  const back = () => (router.canGoBack() ? router.back() : router.replace(routes.workerMyInfo));
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t.title} back={back} backTestID="worker-profile-back" />
      <LiveValue value={user} render={(value) => (value === null ? null : <ProfileForm latest={value} />)} />
    </View>
  );
}

function ProfileForm({ latest }: { latest: UserModel }) {
  const t = useTexts().workerProfile;
  const limitText = useTexts().fieldLimit.atLimit;
  const state = useStore();
  const verifier = useAtomValue(identityVerifierProvider);
  const [name, setName] = useState('');
  const [nationality, setNationality] = useState('');
  const [visaType, setVisaType] = useState<string>(DEFAULT_VISA);
  // Insertion order is the stored order, then the order of selection.
  const [workTypes, setWorkTypes] = useState<ReadonlySet<string>>(new Set());
  const [preferredLanguage, setPreferredLanguage] = useState('ko');
  const [identityVerified, setIdentityVerified] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  // Filled once, from the first record that arrives while the screen is open; later records (the saved one
  // included) leave what the worker is typing alone.
  const filled = useRef(false);
  useEffect(() => {
    if (filled.current) return;
    filled.current = true;
    setName(latest.name);
    setNationality(latest.nationality);
    setVisaType(latest.visaType ?? DEFAULT_VISA);
    setWorkTypes(new Set(latest.availableWorkTypes));
    setPreferredLanguage(latest.preferredLanguage);
    setIdentityVerified(latest.identityVerified);
  }, [latest]);

  const save = useAction(
    () =>
      // The latest record at the moment of saving: the fields this screen does not edit keep its values.
      state.get(userRepositoryProvider).upsertUser(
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
    { onSuccess: () => setNotice(t.saved), failureText: t.saveFailed },
  );

  const verify = useAction(
    async () => {
      if (verifier === null) return false;
      return verifier.verify(latest.uid);
    },
    {
      onSuccess: (passed) => {
        // Only the provider's success sets the mark, and only in the form: the next save stores it.
        if (passed) setIdentityVerified(true);
        else setNotice(t.verifyFailed);
      },
    },
  );

  const toggleWorkType = (value: string) =>
    setWorkTypes((old) => {
      const next = new Set(old);
      if (next.has(value)) next.delete(value);
      else next.add(value);
      return next;
    });

  const message = notice ?? save.error ?? verify.error;
  const dismiss = () => {
    setNotice(null);
    save.clearError();
    verify.clearError();
  };

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label={t.name}
          value={name}
          onChangeText={setName}
          maxLength={MAX_NAME_LENGTH}
          style={styles.field}
          outlineStyle={styles.outline}
          testID="profile-name"
        />
        <LengthLimitHint text={name} max={MAX_NAME_LENGTH} message={limitText} testID="profile-name-limit" />
        <TextInput
          mode="outlined"
          label={t.nationality}
          value={nationality}
          onChangeText={setNationality}
          maxLength={MAX_SHORT_TEXT_LENGTH}
          style={styles.field}
          outlineStyle={styles.outline}
          testID="profile-nationality"
        />
        <LengthLimitHint
          text={nationality}
          max={MAX_SHORT_TEXT_LENGTH}
          message={limitText}
          testID="profile-nationality-limit"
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
      </ScrollView>
      <MessageSnackbar message={message} onDismiss={dismiss} testID="profile-snackbar" />
    </>
  );
}

interface DropdownProps {
  label: string;
  value: string;
  options: readonly { label: string; value: string }[];
  onChange: (value: string) => void;
  testID: string;
}

/** A read-only field that opens a menu of its choices. */
function Dropdown({ label, value, options, onChange, testID }: DropdownProps) {
  const [open, setOpen] = useState(false);
  const shown = options.find((option) => option.value === value)?.label ?? value;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable onPress={() => setOpen(true)} testID={testID} accessibilityRole="button">
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              label={label}
              value={shown}
              editable={false}
              style={styles.field}
              outlineStyle={styles.outline}
              right={<TextInput.Icon icon={dropDownIcon} />}
            />
          </View>
        </Pressable>
      }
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

const dropDownIcon = materialIcon('arrow-drop-down');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  field: { backgroundColor: palette.white },
  outline: { borderRadius: shapes.fieldRadius },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.white, borderColor: palette.line, borderWidth: 1 },
  chipSelected: { backgroundColor: withOpacity(palette.primary, 0.12), borderColor: palette.primary },
  chipText: { fontFamily: fontFamilies.regular },
  card: {
    gap: 12,
    ...cardSurface,
  },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
});
