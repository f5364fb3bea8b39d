import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useLive } from '@/core/providers/use_live';
import { unreadIn, unreadMessagesProvider } from '@/core/queries/conversations';
import type { ConversationSide } from '@/core/repository/message_repository';
import { routes } from '@/core/router/routes';
import { palette } from '@/core/theme/app_theme';
import { OutlineButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { useTexts } from '@/l10n/app_localizations';

/** How many messages to `uid` in the conversations of `applicationIds` are unread; 0 until known. */
export function useUnreadCount(uid: string, applicationIds: readonly string[]): number {
  const unread = useLive(unreadMessagesProvider(uid));
  return unread.status === 'data' ? unreadIn(unread.value, applicationIds) : 0;
}

/** A count of unread messages in a small round badge; nothing when there are none. */
export function UnreadBadge({ count, testID }: { count: number; testID?: string }) {
  const t = useTexts().conversation;
  if (count === 0) return null;
  return (
    <View style={styles.badge} accessibilityLabel={t.unreadBadge(count)} accessible testID={testID}>
      <AppText preset="chip" tone="inverse">
        {count > 99 ? '99+' : String(count)}
      </AppText>
    </View>
  );
}

/** Opens the conversation of an application, saying how many of its messages the reader has not read. */
export function ConversationButton({
  applicationId,
  side,
  uid,
}: {
  applicationId: string;
  side: ConversationSide;
  uid: string;
}) {
  const t = useTexts().conversation;
  const count = useUnreadCount(uid, [applicationId]);
  return (
    <View style={styles.row}>
      <View style={styles.fill}>
        <OutlineButton
          onPress={() => router.push(routes.conversation(applicationId, side))}
          testID={`conversation-open-${applicationId}`}
        >
          {count > 0 ? t.openWithUnread(count) : t.open}
        </OutlineButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: palette.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
