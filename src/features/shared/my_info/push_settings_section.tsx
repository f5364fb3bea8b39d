/*
 * Draws a card with one switch for each push topic that concerns the given role. The stored
 * choices arrive through a live query, and a flipped switch goes through one shared action to the
 * repository. A switch holds no state of its own, so it shows a new choice once the live query
 * delivers it. A failed save ends up as a message in the snackbar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Card, Switch } from 'react-native-paper';

import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { UserRole } from '@/core/repository/models/user_model';
import { pushSettingsProvider } from '@/core/queries/inbox';
import type { PushTopic } from '@/core/trusted/notification_events';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useTexts } from '@/l10n/app_localizations';

/**
 * Taken from the hook's return type, so the label lookup follows the translations without a second
 * list of keys.
 */
type NotificationTexts = ReturnType<typeof useTexts>['notifications'];

/** The events each side hears of, in the order the switches are listed. */
const topicsOf = (role: UserRole): readonly PushTopic[] =>
  role === UserRole.farmer
    ? ['applications', 'checkins', 'ratings', 'postingClosed', 'account']
    : ['decisions', 'newPostings', 'ratings', 'postingClosed', 'account'];

/**
 * The object needs an entry for every topic: a topic added to the type without a label here no
 * longer passes the type check.
 */
const labelOf = (topic: PushTopic, t: NotificationTexts): string =>
  ({
    applications: t.pushApplications,
    decisions: t.pushDecisions,
    checkins: t.pushCheckins,
    ratings: t.pushRatings,
    postingClosed: t.pushPostingClosed,
    account: t.pushAccount,
    newPostings: t.pushJobAlerts,
  })[topic];

/** My info's push switches: which events send a push to this user's devices (the inbox keeps every one). */
export function PushSettingsSection({ uid, role }: { uid: string; role: UserRole }) {
  // Both roles share this one table of texts; only the list of topics differs between them.
  const t = useTexts().notifications;
  const settings = useLive(pushSettingsProvider(uid));
  const { notifications: repository } = useRepositories();
  // All switches share this action, so while one save runs its busy flag disables the whole set
  // and a second change can't start from here.
  const save = useAction((topic: PushTopic, on: boolean) => repository.setPushTopic(uid, topic, on), {
    failureText: t.pushSettingsSaveFailed,
  });
  // Null while the settings load or when they failed; the switches then show on but stay disabled.
  // Once loaded, a topic without a stored value counts as on: with { ratings: false } stored,
  // ratings shows off and checkins shows on.
  const values = settings.status === 'data' ? settings.value : null;
  return (
    <Card mode="outlined" style={styles.card}>
      <View style={styles.heading}>
        <View aria-hidden>
          <MaterialIcons name="notifications" size={22} color={palette.textDark} />
        </View>
        <AppText preset="bodyStrong" role="heading" nativeID="push-settings-title">
          {t.pushSettingsTitle}
        </AppText>
      </View>
      {topicsOf(role).map((topic) => (
        <View key={topic} style={styles.row}>
          <AppText preset="body" style={styles.label}>
            {labelOf(topic, t)}
          </AppText>
          <Switch
            value={values?.[topic] ?? true}
            disabled={values === null || save.busy}
            onValueChange={(on) => void save.run(topic, on)}
            color={palette.primary}
            accessibilityLabel={labelOf(topic, t)}
            testID={`push-setting-${topic}`}
          />
        </View>
      ))}
      <MessageSnackbar message={save.error} onDismiss={save.clearError} />
    </Card>
  );
}

/**
 * The rows' left padding of 50 lines the labels up with the card title: 16 padding, 22 icon and 12
 * gap.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderColor: palette.line, borderRadius: 16, paddingBottom: 6 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 50, paddingRight: 16, paddingVertical: 6 },
  label: { flex: 1 },
});
