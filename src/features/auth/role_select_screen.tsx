import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authSessionProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/core/repository/models/user_model';
import { userRepositoryProvider } from '@/core/repository/repository_providers';
import { routes } from '@/core/router/routes';
import { fontFamilies, palette } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { onboardingStyles } from './onboarding_styles';
import { useTexts } from '@/l10n/app_localizations';

import { errorText, useStillShown } from './use_still_shown';

type ChosenRole = typeof UserRole.farmer | typeof UserRole.worker;

/** Farmer or worker: written to the user's document as `role`, then that role's home opens. */
export function RoleSelectScreen() {
  const t = useTexts().roleSelect;
  const state = useStore();
  const uid = useAtomValue(authSessionProvider);
  const stillShown = useStillShown();
  const [selectedRole, setSelectedRole] = useState<ChosenRole | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const confirm = async () => {
    if (uid === null || selectedRole === null) return;
    setSubmitting(true);
    try {
      const users = state.get(userRepositoryProvider);
      const user = await users.getUser(uid);
      if (user !== null) await users.upsertUser(user.copyWith({ role: selectedRole }));
      if (!stillShown()) return;
      setSubmitting(false);
      router.replace(selectedRole === UserRole.farmer ? routes.farmerHome : routes.workerHome);
    } catch (error) {
      if (!stillShown()) return;
      setSubmitting(false);
      setMessage(t.saveFailed(errorText(error)));
    }
  };

  return (
    <SafeAreaView style={onboardingStyles.page}>
      <ScrollView contentContainerStyle={onboardingStyles.content}>
        <Text style={onboardingStyles.title}>{t.title}</Text>
        <Text style={onboardingStyles.hint}>{t.hint}</Text>
        <View style={styles.cards}>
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
          busy={submitting}
          testID="role-select-confirm"
        >
          {t.confirm}
        </PrimaryButton>
      </ScrollView>
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
        {message ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

interface RoleCardProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}

function RoleCard({ icon, title, subtitle, selected, onTap, testID }: RoleCardProps) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, selected ? styles.cardSelected : styles.cardIdle]}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <View style={styles.iconTile}>
        <MaterialIcons name={icon} size={28} color={palette.primary} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
      {selected && (
        <MaterialIcons name="check-circle" size={24} color={palette.primary} testID={`${testID}-check`} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 12, marginTop: 28 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 16 },
  // The selected card's border is one point wider; the padding makes up for it so the card does not jump.
  cardSelected: {
    backgroundColor: 'rgba(47, 107, 79, 0.08)',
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
  cardTitle: { fontSize: 16, fontWeight: '700', fontFamily: fontFamilies.bold, color: palette.textDark },
  cardSubtitle: { fontSize: 13, fontFamily: fontFamilies.regular, color: palette.textMuted },
  spacer: { flex: 1, minHeight: 24 },
});
