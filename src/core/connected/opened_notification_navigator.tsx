import { router, usePathname } from 'expo-router';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

import { openedNotificationProvider } from '../providers/opened_notification';
import { authSessionProvider, currentUserProvider } from '../providers/session_providers';
import { useAction } from '../providers/use_action';
import { useLive } from '../providers/use_live';
import { NotificationModel } from '../repository/models/notification_model';
import { UserRole } from '../repository/models/user_model';
import { notificationPath } from '../router/notification_paths';
import { routes } from '../router/routes';
import { notificationRepositoryProvider } from '@/core/queries/repositories';

/** Where the app still finds its way to a signed-in user's shell: a screen opened here would be replaced. */
const ARRIVING: ReadonlySet<string> = new Set(['/', routes.login, routes.birthDate, routes.roleSelect]);

/** Whether the app stands inside a signed-in user's shell, where a tapped push may open its screen. */
function inside(pathname: string): boolean {
  return !ARRIVING.has(pathname) && !pathname.startsWith('/admin');
}

/**
 * Follows a tapped push: opens the screen it names, as its inbox entry would, and marks that entry read. A push
 * that started the app waits while nobody is signed in, while the user's own document is still loading (its role
 * picks the shell where the push names none) and while the sign-in is still on its way to the home, then opens.
 * Draws nothing; the root holds it beside the router.
 */
export function OpenedNotificationNavigator() {
  const [opened, setOpened] = useAtom(openedNotificationProvider);
  // The store is reached only once a push is followed: held at the root, this runs before any sign-in, and
  // reaching for the store there would start it (and fill it with the demo data) on the login screen already.
  const atoms = useStore();
  const uid = useAtomValue(authSessionProvider);
  const pathname = usePathname();
  // A push names an entry that may be gone by now: marking it read then fails quietly.
  const markRead = useAction((id: string) => atoms.get(notificationRepositoryProvider).markRead(id));
  const { run } = markRead;
  const user = useLive(currentUserProvider);
  const role =
    user.status !== 'data' || user.value === null
      ? null
      : user.value.role === UserRole.farmer
        ? 'farmer'
        : user.value.role === UserRole.worker
          ? 'worker'
          : null;

  useEffect(() => {
    if (opened === null || uid === null) return;
    // Another account's entry (the device still held its token, or someone else signed in after the tap): its
    // screen is not this user's to open, nor its entry to mark.
    if (opened.recipientUid !== null && opened.recipientUid !== uid) {
      setOpened(null);
      return;
    }
    if (role === null || !inside(pathname)) return;
    setOpened(null);
    const target = NotificationModel.fromMap(opened.notificationId, {
      screen: opened.screen,
      postingId: opened.postingId,
      recipientRole: opened.recipientRole,
      createdAt: new Date(),
    });
    router.push(notificationPath(target, role));
    void run(opened.notificationId);
  }, [opened, setOpened, uid, role, pathname, run]);

  return null;
}
