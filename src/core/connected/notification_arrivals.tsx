import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { localeProvider } from '../providers/locale_provider';
import { authSessionProvider } from '../providers/session_providers';
import { useLive } from '../providers/use_live';
import { displayedText, type NotificationModel } from '../repository/models/notification_model';
import { inboxProvider } from '@/core/queries/inbox';
import { useTexts } from '../../l10n/app_localizations';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';

/**
 * Says so in a snack bar when a notification arrives while the app is open (a push shows none in the foreground).
 * What the inbox held when it was first read is not news.
 */
export function NotificationArrivals() {
  const uid = useAtomValue(authSessionProvider);
  return uid === null ? null : <Arrivals key={uid} uid={uid} />;
}

function Arrivals({ uid }: { uid: string }) {
  const t = useTexts().notifications;
  const language = useAtomValue(localeProvider);
  const inbox = useLive(inboxProvider(uid));
  const seen = useRef<Set<string> | null>(null);
  // The notification, not its text: the text follows the interface language, also while the notice is shown.
  const [arrived, setArrived] = useState<NotificationModel | null>(null);

  useEffect(() => {
    if (inbox.status !== 'data') return;
    const known = seen.current;
    seen.current = new Set(inbox.value.map((notification) => notification.id));
    if (known === null) return;
    const fresh = inbox.value.find((notification) => !notification.read && !known.has(notification.id));
    if (fresh) setArrived(fresh);
  }, [inbox]);

  const message = arrived === null ? null : t.arrived(displayedText(arrived, language).title);

  return (
    <View style={styles.layer} pointerEvents="box-none">
      <MessageSnackbar message={message} onDismiss={() => setArrived(null)} testID="notification-arrived" />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the bottom navigation bar, which stays usable under the notice.
  layer: { ...StyleSheet.absoluteFill, bottom: 80 },
});
