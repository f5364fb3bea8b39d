import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useErrorText, useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { currentUserProvider } from '@/core/providers/session_providers';
import { MAX_PHONE_LENGTH } from '@/core/repository/models/user_checks';
import { MAX_NAME_LENGTH, type UserModel } from '@/core/repository/models/user_model';
import { userRepositoryProvider } from '@/core/repository/repository_providers';
import { palette } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { CenteredMessage, CenteredProgress } from '@/core/widgets/screen_parts';
import { AppTextField } from '@/core/widgets/app_text_field';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { LengthLimitHint } from '@/core/widgets/length_limit_hint';
import { useTexts } from '@/l10n/app_localizations';

import { FarmerAppBar } from './widgets/farmer_app_bar';

/** The farmer's name and phone number; saving keeps the page open. */
export function FarmerProfileScreen() {
  const texts = useTexts();
  const errorText = useErrorText();
  const t = texts.farmerProfile;
  const user = useLive(currentUserProvider);

  let body;
  if (user.status === 'loading') {
    body = <CenteredProgress testID="profile-loading" />;
  } else if (user.status === 'error') {
    body = <CenteredMessage text={texts.common.loadFailed(errorText(user.error))} />;
  } else if (user.value === null) {
    body = null;
  } else {
    body = <ProfileForm latest={user.value} />;
  }
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <FarmerAppBar title={t.title} back />
      {body}
    </SafeAreaView>
  );
}

/** `latest` is the user's record as last delivered; the fields take it once, then belong to the farmer. */
function ProfileForm({ latest }: { latest: UserModel }) {
  const t = useTexts().farmerProfile;
  const limitText = useTexts().fieldLimit.atLimit;
  const state = useStore();
  const [name, setName] = useState(latest.name);
  const [phone, setPhone] = useState(latest.phone);
  const [notice, setNotice] = useState<string | null>(null);
  // The save writes the latest delivered record, so a rating that arrived meanwhile is kept.
  const current = useRef(latest);
  useEffect(() => {
    current.current = latest;
  }, [latest]);

  const save = useAction(
    () =>
      state
        .get(userRepositoryProvider)
        .upsertUser(current.current.copyWith({ name: name.trim(), phone: phone.trim() })),
    {
      onSuccess: () => setNotice(t.saved),
      failureText: t.saveFailed,
    },
  );

  return (
    <>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppTextField
          label={t.nameLabel}
          value={name}
          onChangeText={setName}
          maxLength={MAX_NAME_LENGTH}
          testID="profile-name"
        />
        <LengthLimitHint text={name} max={MAX_NAME_LENGTH} message={limitText} testID="profile-name-limit" />
        <AppTextField
          label={t.phoneLabel}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          maxLength={MAX_PHONE_LENGTH}
          testID="profile-phone"
        />
        <View style={styles.save}>
          <PrimaryButton
            onPress={() => {
              setNotice(null);
              void save.run();
            }}
            busy={save.busy}
            testID="profile-save"
          >
            {t.save}
          </PrimaryButton>
        </View>
      </ScrollView>
      <MessageSnackbar
        message={save.error ?? notice}
        onDismiss={() => {
          save.clearError();
          setNotice(null);
        }}
        testID="profile-message"
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  form: { padding: 20, gap: 16 },
  save: { marginTop: 8 },
});
