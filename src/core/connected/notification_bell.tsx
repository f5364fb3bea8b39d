import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { authSessionProvider } from '../providers/session_providers';
import { useLive } from '../providers/use_live';
import { INBOX_LIMIT } from '../repository/documents/document_notification_repository';
import type { NotificationModel } from '../repository/models/notification_model';
import { inboxProvider } from '@/core/queries/inbox';
import { routes } from '../router/routes';
import { palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { materialIcon } from '@/core/widgets/material_icon';

/** How many of the loaded inbox entries are unread. */
const unreadCount = (inbox: readonly NotificationModel[]) =>
  inbox.reduce((count, notification) => count + (notification.read ? 0 : 1), 0);

/** The bell at the end of a home tab's app bar: opens the inbox, the unread count on it. */
export function NotificationBell() {
  const uid = useAtomValue(authSessionProvider);
  return uid === null ? null : <Bell uid={uid} />;
}

function Bell({ uid }: { uid: string }) {
  const t = useTexts().notifications;
  const inbox = useLive(inboxProvider(uid));
  const count = inbox.status === 'data' ? unreadCount(inbox.value) : 0;
  return (
    <View>
      <Appbar.Action
        icon={bellIcon}
        color={palette.textDark}
        onPress={() => router.push(routes.notifications)}
        accessibilityLabel={t.bellLabel(count)}
        testID="notification-bell"
      />
      {count > 0 && (
        <View style={styles.badge} pointerEvents="none" aria-hidden>
          <Badge size={18} style={styles.badgeFace} testID="notification-bell-count">
            {/* The inbox loads its latest entries only: a full page of unread ones may hide more. */}
            {count >= INBOX_LIMIT ? `${INBOX_LIMIT}+` : String(count)}
          </Badge>
        </View>
      )}
    </View>
  );
}

const bellIcon = materialIcon('notifications');

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 2 },
  badgeFace: { backgroundColor: palette.error, color: palette.white },
});
