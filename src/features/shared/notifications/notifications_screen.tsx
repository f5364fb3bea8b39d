/*
 * Shows the signed-in user's notifications as a live list and opens the page each one points to.
 * The outer component works out who is signed in and which side of the app they use; the inner
 * list loads the entries and owns the action run on a tap. That action writes the read mark first
 * and navigates afterwards. Entries only draw themselves and report the tap upwards.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { localeProvider } from '@/core/providers/locale_provider';
import { authSessionProvider, currentUserProvider } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { displayedText, type NotificationModel } from '@/core/repository/models/notification_model';
import { UserRole } from '@/core/repository/models/user_model';
import { inboxProvider } from '@/core/queries/inbox';
import { notificationPath } from '@/core/router/notification_paths';
import { routes } from '@/core/router/routes';
import { cardSurface, palette, withAlpha } from '@/core/theme/app_theme';
import { formatDate } from '@/l10n/dates';
import { AppText } from '@/core/widgets/app_text';
import { LeftPageNoticeSnackbar } from '@/core/connected/left_page_notice';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { LiveValue } from '@/core/widgets/live_states';
import { Screen } from '@/core/widgets/screen';
import { useTexts } from '@/l10n/app_localizations';

/**
 * Lets the texts be passed down as a prop with the type the hook gives them.
 */
type NotificationTexts = ReturnType<typeof useTexts>['notifications'];

/** The signed-in user's inbox, newest first; tapping an entry marks it read and opens its screen. */
export function NotificationsScreen() {
  const t = useTexts().notifications;
  const uid = useAtomValue(authSessionProvider);
  const user = useLive(currentUserProvider);
  // Anything but a loaded farmer counts as worker, also while the user record loads or after it
  // failed. The role decides where the back button falls back to, and it is handed to the path
  // lookup for a tapped entry.
  const currentRole =
    user.status === 'data' && user.value?.role === UserRole.farmer ? 'farmer' : ('worker' as const);
  return (
    <Screen
      title={t.inboxTitle}
      back={{
        fallback: currentRole === 'farmer' ? routes.farmerHome : routes.workerHome,
        testID: 'notifications-back',
      }}
    >
      {uid !== null && <Inbox uid={uid} currentRole={currentRole} t={t} />}
    </Screen>
  );
}

/**
 * Mounted only with a signed-in user, so the inbox query below always has a uid and the hooks need
 * no null case.
 */
function Inbox({
  uid,
  currentRole,
  t,
}: {
  uid: string;
  currentRole: 'farmer' | 'worker';
  t: NotificationTexts;
}) {
  const inbox = useLive(inboxProvider(uid));
  const { notifications: repository } = useRepositories();
  // One action serves the whole list, so its error state is shared and a single snackbar below is
  // enough.
  const open = useAction(
    async (notification: NotificationModel) => {
      // An entry already read skips the write, yet the action still succeeds and goes on to
      // navigate.
      if (!notification.read) await repository.markRead(notification.id);
    },
    {
      // Runs only after the read mark was written. If that write fails, the page stays and the
      // snackbar shows the error.
      onSuccess: (_result, notification) => router.push(notificationPath(notification, currentRole)),
    },
  );
  // The snackbars sit outside the live value, so they can show whether the list is loading, empty
  // or filled.
  return (
    <>
      <LiveValue
        value={inbox}
        empty={{ icon: 'notifications-none', message: t.inboxEmpty }}
        render={(list) => (
          <FlatList
            data={list}
            keyExtractor={(notification) => notification.id}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            renderItem={({ item }) => (
              <Entry notification={item} t={t} onOpen={(entry) => void open.run(entry)} />
            )}
          />
        )}
      />
      <MessageSnackbar message={open.error} onDismiss={open.clearError} />
      {/* A posting opened from here may close itself (its farmer blocked) and leave its notice. */}
      <LeftPageNoticeSnackbar />
    </>
  );
}

/**
 * FlatList puts the separator between entries only, so there is no extra space above the first or
 * below the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function Entry({
  notification,
  t,
  onOpen,
}: {
  notification: NotificationModel;
  t: NotificationTexts;
  onOpen: (notification: NotificationModel) => void;
}) {
  // The text is chosen at render time for the interface language, so changing the language redraws
  // the title, body and date of entries that are already listed.
  const language = useAtomValue(localeProvider);
  const { title, body } = displayedText(notification, language);
  // Drives the card colour, the dot, the written label and the body tone together. The dot is
  // hidden from screen readers because the label says the same in words.
  const unread = !notification.read;
  return (
    <Pressable
      onPress={() => onOpen(notification)}
      style={[styles.card, unread && styles.unreadCard]}
      accessibilityRole="button"
      testID={`notification-${notification.id}`}
    >
      <View style={styles.heading}>
        {unread && <View style={styles.dot} aria-hidden />}
        <AppText preset="cardTitle" style={styles.title}>
          {title}
        </AppText>
        {unread && (
          <AppText preset="chip" tone="primary" testID={`notification-unread-${notification.id}`}>
            {t.unread}
          </AppText>
        )}
        <AppText preset="caption" tone="muted">
          {formatDate(notification.createdAt, 'dayAndTime', language)}
        </AppText>
      </View>
      <AppText preset="body" tone={unread ? 'dark' : 'muted'}>
        {body}
      </AppText>
    </Pressable>
  );
}

/**
 * The title takes the free width of its row, which pushes the unread label and the date to the
 * right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 20 },
  gap: { height: 10 },
  card: { ...cardSurface, gap: 6 },
  unreadCard: { borderColor: palette.primary, backgroundColor: withAlpha(palette.primary, 0.04) },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.accent },
  title: { flex: 1 },
});
