/*
 * Lets the user pick one of two roles, saves it and opens the matching home. A tap on a card only
 * changes local state; nothing is stored until the confirm button hands the session's uid and the
 * chosen role to the save action. That action reads the user, writes back a copy with the new role
 * and then navigates. A failure stays on the screen as a snackbar, with the choice kept in state
 * for another try.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { authSessionProvider } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useRepositories } from '@/core/providers/use_repositories';
import { UserRole } from '@/core/repository/models/user_model';
import { routes } from '@/core/router/routes';
import { palette, withAlpha } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useTexts } from '@/l10n/app_localizations';

import { onboardingStyles } from './onboarding_styles';

/**
 * Limits the choice to these two roles, which is why the navigation below can treat whatever is
 * not farmer as worker.
 */
type ChosenRole = typeof UserRole.farmer | typeof UserRole.worker;

/** Farmer or worker: written to the user's document as `role`, then that role's home opens. */
export function RoleSelectScreen() {
  const t = useTexts().roleSelect;
  const { users } = useRepositories();
  const uid = useAtomValue(authSessionProvider);
  // Starts as null and is not filled from the user's document, so a user who already has a role
  // must still choose, and the confirm button stays disabled until then.
  const [selectedRole, setSelectedRole] = useState<ChosenRole | null>(null);

  const save = useAction(
    async (userId: string, role: ChosenRole) => {
      // The document is read at the time of saving and copied with only `role` changed, so name,
      // birth date, rating and the other fields go back as they were just read.
      const user = await users.getUser(userId);
      if (user !== null) await users.upsertUser(user.copyWith({ role }));
    },
    {
      // Takes the role from the arguments of the run, not from `selectedRole`: the cards stay
      // tappable during the save, so the state may already hold the other role. If worker was
      // confirmed and farmer tapped meanwhile, the worker home still opens, matching what was
      // written.
      onSuccess: (_done, _userId, role) =>
        router.replace(role === UserRole.farmer ? routes.farmerHome : routes.workerHome),
      failureText: t.saveFailed,
    },
  );

  // Both checks also narrow the types for `run`. The disabled button already covers a missing
  // role; a missing uid means there is no session, and the press then does nothing.
  const confirm = () => {
    if (uid === null || selectedRole === null) return;
    void save.run(uid, selectedRole);
  };

  return (
    <Screen>
      <ScreenScroll contentStyle={onboardingStyles.content}>
        <AppText preset="title" role="heading" style={onboardingStyles.title} nativeID="role-select-title">
          {t.title}
        </AppText>
        <AppText tone="muted" style={onboardingStyles.hint}>
          {t.hint}
        </AppText>
        <View style={styles.cards} role="radiogroup" aria-labelledby="role-select-title">
          <RoleCard
            icon="grass"
            title={t.farmerTitle}
            subtitle={t.farmerSubtitle}
            selected={selectedRole === UserRole.farmer}
            onTap={() => setSelectedRole(UserRole.farmer)}
            testID="role-card-farmer"
          />
          <RoleCard
            icon="badge"
            title={t.workerTitle}
            subtitle={t.workerSubtitle}
            selected={selectedRole === UserRole.worker}
            onTap={() => setSelectedRole(UserRole.worker)}
            testID="role-card-worker"
          />
        </View>
        <View style={styles.spacer} />
        <PrimaryButton
          onPress={confirm}
          disabled={selectedRole === null}
          busy={save.busy}
          testID="role-select-confirm"
        >
          {t.confirm}
        </PrimaryButton>
      </ScreenScroll>
      <MessageSnackbar message={save.error} onDismiss={save.clearError} />
    </Screen>
  );
}

interface RoleCardProps {
  /**
   * Derived from the icon component, so a name that its glyph set lacks fails at compile time.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}

/** One choice of the radio group: it reads as a radio button with its checked state, named by its title. */
function RoleCard({ icon, title, subtitle, selected, onTap, testID }: RoleCardProps) {
  // The label joins title and subtitle because an explicit label replaces the text inside for
  // screen readers. The icon tile is hidden from them as decoration. The check mark is rendered
  // only while selected, so the presence of its `-check` test id tells which card is chosen.
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, selected ? styles.cardSelected : styles.cardIdle]}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected, selected }}
      aria-label={`${title}, ${subtitle}`}
      testID={testID}
    >
      <View style={styles.iconTile} aria-hidden>
        <MaterialIcons name={icon} size={28} color={palette.primary} />
      </View>
      <View style={styles.cardText}>
        <AppText preset="cardTitle">{title}</AppText>
        <AppText preset="small" tone="muted">
          {subtitle}
        </AppText>
      </View>
      {selected && (
        <MaterialIcons name="check-circle" size={24} color={palette.primary} testID={`${testID}-check`} />
      )}
    </Pressable>
  );
}

/**
 * Border plus padding stays equal in both states: 1 + 16 = 17 when idle, 2 + 15 = 17 when
 * selected. The state style must come after `card` in the style array for its padding to win.
 * `spacer` takes the free height and pushes the button to the bottom, keeping at least 24 points
 * when there is none.
 */
const styles = StyleSheet.create({
  cards: { gap: 12, marginTop: 28 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 16 },
  // The selected card's border is one point wider; the padding makes up for it so the card does not jump.
  cardSelected: {
    backgroundColor: withAlpha(palette.primary, 0.08),
    borderWidth: 2,
    borderColor: palette.primary,
    padding: 15,
  },
  cardIdle: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.line },
  iconTile: {
    width: 52,
    height: 52,
    borderRadius: 12,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 4 },
  spacer: { flex: 1, minHeight: 24 },
});
