/*
 * Shows the signed-in user's live record in a small form and writes the edited name and phone
 * back. The record arrives through a live value, seeds the form's fields when the form mounts, and
 * is also the base that each save copies from. The outcome of a save comes back through the
 * action's message, which the snackbar shows.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { currentUserProvider } from '@/core/providers/session_providers';
import { MAX_NAME_LENGTH, type UserModel } from '@/core/repository/models/user_model';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { LiveValue } from '@/core/widgets/live_states';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { TextField } from '@/core/widgets/text_field';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { LengthLimitHint } from '@/core/widgets/length_limit_hint';
import { PhoneField } from '@/core/widgets/phone_field';
import { useTexts } from '@/l10n/app_localizations';

/** The farmer's name and phone number; saving keeps the page open. */
export function FarmerProfileScreen() {
  const t = useTexts().farmerProfile;
  const user = useLive(currentUserProvider);
  // The form is mounted only once a record is there, since its fields take their first values from
  // it; a null record draws nothing.
  return (
    <Screen title={t.title} back>
      <LiveValue
        value={user}
        loadingTestID="profile-loading"
        render={(value) => (value === null ? null : <ProfileForm latest={value} />)}
      />
    </Screen>
  );
}

/** `latest` is the user's record as last delivered; the fields take it once, then belong to the farmer. */
function ProfileForm({ latest }: { latest: UserModel }) {
  const texts = useTexts();
  const t = texts.farmerProfile;
  const limitText = useTexts().fieldLimit.atLimit;
  const { users } = useRepositories();
  const [name, setName] = useState(latest.name);
  // Both fields hold the text as typed and only the save trims it: a name of ' ab ' stays so in
  // the field, while 'ab' is written.
  const [phone, setPhone] = useState(latest.phone);

  // The save writes the latest delivered record (the action runs what was rendered last), so a rating that
  // arrived meanwhile is kept.
  const save = useAction(
    () => users.upsertUser(latest.copyWith({ name: name.trim(), phone: phone.trim() })),
    {
      successText: t.saved,
      failureText: t.saveFailed,
    },
  );

  // The snackbar stands outside the scroll area, so it does not scroll away with the form. The
  // button drops the promise of the run, because busy and message already carry its progress and
  // result.
  return (
    <>
      <ScreenScroll contentStyle={styles.form}>
        <TextField
          label={t.nameLabel}
          value={name}
          onChangeText={setName}
          maxLength={MAX_NAME_LENGTH}
          testID="profile-name"
        />
        <LengthLimitHint text={name} max={MAX_NAME_LENGTH} message={limitText} testID="profile-name-limit" />
        <PhoneField
          value={phone}
          onChangeText={setPhone}
          note={texts.contact.farmerPhoneNote}
          testID="profile-phone"
        />
        <View style={styles.save}>
          <PrimaryButton onPress={() => void save.run()} busy={save.busy} testID="profile-save">
            {t.save}
          </PrimaryButton>
        </View>
      </ScreenScroll>
      <MessageSnackbar message={save.message} onDismiss={save.dismiss} testID="profile-message" />
    </>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 16 },
  save: { marginTop: 8 },
});
