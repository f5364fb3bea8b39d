import { router } from 'expo-router';
import { useAtom, useStore } from 'jotai';
import { useEffect } from 'react';

import { openedNotificationProvider } from '../providers/opened_notification';
import { currentUserProvider } from '../providers/session_providers';
import { useAction } from '../providers/use_action';
import { useLive } from '../providers/use_live';
import { NotificationModel } from '../repository/models/notification_model';
import { UserRole } from '../repository/models/user_model';
import { notificationRepositoryProvider } from '@/core/queries/repositories';
import { notificationPath } from '../router/notification_paths';

/**
 * Follows a tapped push: opens the screen it names, as its inbox entry would, and marks that entry read. Draws
 * nothing; the root holds it beside the router.
 */
export function OpenedNotificationNavigator() {
  const [opened, setOpened] = useAtom(openedNotificationProvider);
  // The store is reached only once a push is followed: held at the root, this runs before any sign-in, and
  // reaching for the store there would start it (and fill it with the demo data) on the login screen already.
  const atoms = useStore();
  const user = useLive(currentUserProvider);
  const role = user.status === 'data' && user.value?.role === UserRole.farmer ? 'farmer' : 'worker';
  // A push names an entry that may be gone by now: marking it read then fails quietly.
  const markRead = useAction((id: string) => atoms.get(notificationRepositoryProvider).markRead(id));
  const { run } = markRead;

  useEffect(() => {
    if (opened === null) return;
    setOpened(null);
    const target = NotificationModel.fromMap(opened.notificationId, {
      screen: opened.screen,
      postingId: opened.postingId,
      recipientRole: opened.recipientRole,
      createdAt: new Date(),
    });
    router.push(notificationPath(target, role));
    void run(opened.notificationId);
  }, [opened, setOpened, role, run]);

  return null;
}
