/*
 * Shows the signed-in user from a live record and starts the account actions from a list of tiles.
 * Changes do not edit local copies: a role switch writes the user to the repository and waits for
 * the live record to return it, and a language choice goes through the shared locale state. Role
 * switch and sign-out pass through one confirm dialog, whose promise gives the answer. Failed
 * saves of a role or language come back as a snackbar message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { canSignInAgain } from '@/core/providers/kept_session';
import { localeProvider, setLocaleAction } from '@/core/providers/locale_provider';
import { signedInAsGuestProvider } from '@/core/providers/identity_session';
import { currentUserProvider, signOutAction } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { UserRole, type UserModel } from '@/core/repository/models/user_model';
import { routes } from '@/core/router/routes';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { CopyrightFooter } from '@/core/widgets/copyright_footer';
import type { IconName } from '@/core/widgets/empty_state';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { supportedLanguages, useTexts, type LanguageCode } from '@/l10n/app_localizations';

import { useConfirm } from '../confirm_dialog';
import { AccountTiles } from './account_tiles';
import { JobAlertSection } from './job_alert_section';
import { PushSettingsSection } from './push_settings_section';
import { LiveValue } from '@/core/widgets/live_states';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { useShownName } from '@/core/widgets/person_name';

/**
 * Taken from the hook's result, so a text added to or removed from that group is checked here by
 * the compiler.
 */
type MyInfoTexts = ReturnType<typeof useTexts>['myInfo'];

/** Each language named in its own script, in every interface language. */
const LANGUAGE_NAMES: Record<LanguageCode, string> = { ko: '한국어', th: 'ภาษาไทย', vi: 'Tiếng Việt' };

/** "평점 4.5 (12)", or the no-rating text while nobody has rated the user. */
function ratingText(user: Pick<UserModel, 'rating' | 'ratingCount'>, t: MyInfoTexts): string {
  // The count decides, not the rating: a rating of 3 with a count of 0 still gives the no-rating
  // text. With ratings, 4 is shown as "4.0" and 4.46 as "4.5".
  return user.ratingCount === 0
    ? t.noRating
    : `${t.ratingWord} ${user.rating.toFixed(1)} (${user.ratingCount})`;
}

/** The fourth tab of both shells: who is signed in, the language, the role switch, the block list and sign-out. */
export function MyInfoScreen() {
  const t = useTexts().myInfo;
  // The live value can be null, in which case the body is not mounted; MyInfoBody can therefore
  // rely on having a user.
  const current = useLive(currentUserProvider);
  return (
    <Screen title={t.title} inShell>
      <LiveValue
        value={current}
        render={(user) => (user === null ? null : <MyInfoBody user={user} t={t} />)}
      />
    </Screen>
  );
}

function MyInfoBody({ user, t }: { user: UserModel; t: MyInfoTexts }) {
  const shownName = useShownName();
  const { users } = useRepositories();
  const signOut = useSetAtom(signOutAction);
  // Compared with both true and false further down, so a value that is neither has a path of its
  // own in confirmSignOut.
  const signedInAsGuest = useAtomValue(signedInAsGuestProvider);
  const sessionTexts = useTexts().session;
  const { ask, dialog } = useConfirm();
  // Returns the role it saved, so onSuccess gets exactly that one even if the user has changed
  // meanwhile.
  const switchRole = useAction(
    async (role: UserRole) => {
      // The copy replaces the role alone; the rating and the other fields go back as they were
      // read.
      await users.upsertUser(user.copyWith({ role }));
      return role;
    },
    { onSuccess: (role) => setSwitchedTo(role), failureText: t.switchFailed },
  );
  // The new home opens once the live record has the new role: before, the redirect rule would send the user back.
  const [switchedTo, setSwitchedTo] = useState<UserRole | null>(null);
  // Depends on both values because either may arrive last: the save can report success before or
  // after the live record changes. With switchedTo at worker and user.role still farmer it does
  // nothing, and the next record triggers the move.
  useEffect(() => {
    if (switchedTo === null || user.role !== switchedTo) return;
    // Cleared before leaving, so a later change of role does not navigate a second time.
    setSwitchedTo(null);
    // Replaces instead of pushing, so the old role's tab is not left underneath the new home.
    router.replace(switchedTo === UserRole.farmer ? routes.farmerHome : routes.workerHome);
  }, [switchedTo, user.role]);

  const confirmSwitch = async () => {
    const yes = await ask({
      title: t.switchTitle,
      message: t.switchMessage,
      cancel: t.cancel,
      confirm: t.confirm,
    });
    // Anything but farmer becomes farmer, so a user with an unknown role gets a known one here.
    if (yes) void switchRole.run(user.role === UserRole.farmer ? UserRole.worker : UserRole.farmer);
  };
  // Three ways out. A guest who cannot sign in again goes to the linking page and sees no dialog.
  // A user who can sign in again, or is known not to be a guest, gets the plain question. What
  // remains is a user without a way back whose guest state is neither true nor false, and that one
  // gets the warning texts.
  const confirmSignOut = async () => {
    // A guest is offered to link Kakao or a phone number first, which keeps the account.
    if (signedInAsGuest === true && !canSignInAgain(user.uid)) {
      router.push(`${routes.linkAccount}?leaving=1`);
      return;
    }
    // An account with no way back in is lost on sign-out: say so, and offer to stay.
    const yes = await ask(
      canSignInAgain(user.uid) || signedInAsGuest === false
        ? { title: t.signOut, message: t.signOutMessage, cancel: t.cancel, confirm: t.confirm }
        : {
            title: sessionTexts.guestSignOutTitle,
            message: sessionTexts.guestSignOutMessage,
            cancel: sessionTexts.guestSignOutStay,
            confirm: sessionTexts.guestSignOutConfirm,
          },
    );
    // Cancelling or dismissing the dialog ends here with the session untouched.
    if (!yes) return;
    signOut();
    // Login takes this screen's place instead of lying on top of it.
    router.replace(routes.login);
  };

  // The name after shownName has handled it; heading and initial both use it, so they cannot
  // disagree. An empty result gives "?" as the initial.
  const name = shownName(user.uid, user.name);
  // Dialog and snackbar sit beside the scroll view, so they do not move with the list. The job
  // alert is mounted for workers only, and AccountTiles is handed MenuTile so that its rows look
  // like the ones here.
  return (
    <>
      <ScreenScroll contentStyle={styles.list}>
        <Card mode="outlined" style={styles.card}>
          <View style={styles.profile}>
            <View style={styles.avatar}>
              <AppText preset="heading" tone="primary" testID="my-info-initial">
                {name === '' ? '?' : name.charAt(0)}
              </AppText>
            </View>
            <View style={styles.profileText}>
              <AppText preset="heading">{name}</AppText>
              <AppText preset="caption" tone="muted">
                {user.role === UserRole.farmer ? t.roleFarmer : t.roleWorker}
              </AppText>
              <View style={styles.ratingRow}>
                <MaterialIcons name="star" size={14} color={palette.star} />
                <AppText preset="caption" tone="muted" testID="my-info-rating">
                  {ratingText(user, t)}
                </AppText>
              </View>
            </View>
          </View>
        </Card>
        <MenuTile
          icon="edit"
          label={t.editProfile}
          onPress={() =>
            router.push(user.role === UserRole.worker ? routes.workerProfile : routes.farmerProfile)
          }
          testID="my-info-edit"
        />
        <LanguageTile label={t.language} />
        {user.role === UserRole.worker && <JobAlertSection uid={user.uid} />}
        <PushSettingsSection uid={user.uid} role={user.role} />
        <MenuTile
          icon="block"
          label={t.blockedList}
          onPress={() => router.push(routes.blocked)}
          testID="my-info-blocked"
        />
        <MenuTile
          icon="swap-horiz"
          label={t.switchRole}
          onPress={confirmSwitch}
          testID="my-info-switch-role"
        />
        <AccountTiles Tile={MenuTile} />
        <MenuTile
          icon="logout"
          label={t.signOut}
          onPress={confirmSignOut}
          tone="error"
          testID="my-info-sign-out"
        />
        <CopyrightFooter />
      </ScreenScroll>
      {dialog}
      <MessageSnackbar message={switchRole.error} onDismiss={switchRole.clearError} />
    </>
  );
}

/**
 * Also passed to AccountTiles as a component, so a change to these props affects the rows there
 * too. The tone colours icon and label, while the arrow stays muted.
 */
function MenuTile({
  icon,
  label,
  onPress,
  tone = 'dark',
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  tone?: 'dark' | 'error';
  testID: string;
}) {
  return (
    <Card mode="outlined" style={styles.card}>
      <Pressable onPress={onPress} style={styles.tile} accessibilityRole="button" testID={testID}>
        <MaterialIcons name={icon} size={22} color={tone === 'error' ? palette.error : palette.textDark} />
        <AppText preset="bodyStrong" tone={tone} style={styles.tileLabel}>
          {label}
        </AppText>
        <MaterialIcons name="chevron-right" size={22} color={palette.textMuted} />
      </Pressable>
    </Card>
  );
}

/** The language row; its drop-down opens under the row, each language named in its own script. */
function LanguageTile({ label }: { label: string }) {
  // The one source for the shown name, the tick and the selected state, so all three follow the
  // locale together.
  const locale = useAtomValue(localeProvider);
  const setLocale = useSetAtom(setLocaleAction);
  const [open, setOpen] = useState(false);
  // The interface switches as soon as the choice is made; storing it runs behind and reports a failure.
  const store = useAction((code: LanguageCode) => setLocale(code));
  return (
    <Card mode="outlined" style={styles.card}>
      <View style={styles.tile}>
        <MaterialIcons name="language" size={22} color={palette.textDark} />
        <AppText preset="bodyStrong" style={styles.tileLabel}>
          {label}
        </AppText>
        <Pressable
          onPress={() => setOpen((shown) => !shown)}
          style={styles.dropdown}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          testID="my-info-language"
        >
          <AppText preset="body">{LANGUAGE_NAMES[locale]}</AppText>
          <MaterialIcons
            name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={22}
            color={palette.textDark}
          />
        </Pressable>
      </View>
      {open && (
        <View style={styles.options} accessibilityRole="menu">
          {supportedLanguages.map((code) => (
            <Pressable
              key={code}
              onPress={() => {
                // Closed before the choice is stored, so the menu goes away even if storing fails;
                // the failure then appears in the snackbar below.
                setOpen(false);
                void store.run(code);
              }}
              style={styles.option}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: code === locale }}
              testID={`my-info-language-${code}`}
            >
              <AppText
                preset={code === locale ? 'bodyStrong' : 'body'}
                tone={code === locale ? 'primary' : 'dark'}
              >
                {LANGUAGE_NAMES[code]}
              </AppText>
              {code === locale && <MaterialIcons name="check" size={18} color={palette.primary} />}
            </Pressable>
          ))}
        </View>
      )}
      <MessageSnackbar message={store.error} onDismiss={store.clearError} />
    </Card>
  );
}

/**
 * The avatar's radius of 28 is half its side of 56, which makes it a circle. The tile label takes
 * the free width and so pushes the arrow or the drop-down to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 20, gap: 10 },
  card: { backgroundColor: palette.white, borderColor: palette.line, borderRadius: 16 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileText: { flex: 1, gap: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  tileLabel: { flex: 1 },
  dropdown: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 8 },
  options: { borderTopWidth: 1, borderTopColor: palette.line, paddingVertical: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 52,
    paddingVertical: 10,
  },
});
