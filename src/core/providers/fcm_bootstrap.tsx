import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { backendProvider } from '../backend/backend_provider';
import { authSessionProvider } from './session_providers';
import {
  openedNotificationOf,
  openedNotificationOfUrl,
  openedNotificationProvider,
  type OpenedNotification,
} from './opened_notification';
import type { DocumentStore } from '../store/document_store';
import type { PushMessage } from '../services/fcm_push';
import { FcmService, SubscriptionScope } from '../services/fcm_service';
import { log } from '../utils/logger';
import { afterFirstFrame } from '../utils/after_first_frame';

function handleForegroundMessage(message: PushMessage): void {
  log('FCM', `foreground message: ${message.notification?.title ?? null}`);
}

function logMessageOpenedApp(message: PushMessage): void {
  log('FCM', `opened from notification: ${JSON.stringify(message.data)}`);
}

/**
 * One registration for one signed-in user: the token written to their document, and every refreshed token after
 * it. Everything it attaches lives in `scope`, which sign-out closes, so a later token never lands on the document
 * of a user who has signed out.
 */
async function registerForPush(
  service: FcmService,
  store: DocumentStore,
  uid: string,
  scope: SubscriptionScope,
  onOpened: (message: PushMessage) => void = () => {},
): Promise<void> {
  const token = await service.initialize(
    handleForegroundMessage,
    (message) => {
      logMessageOpenedApp(message);
      onOpened(message);
    },
    scope,
  );
  if (scope.isClosed) return;
  if (token !== null) await service.syncTokenToFirestore(store, uid, token);
  if (scope.isClosed) return;
  scope.add(
    service.onTokenRefresh.listen({
      next: (fresh) => {
        service.syncTokenToFirestore(store, uid, fresh).catch((error: unknown) => {
          log('FCM', `token refresh write failed: ${String(error)}`);
        });
      },
      error: (error) => log('FCM', `token refresh failed: ${String(error)}`),
    }),
  );
}

interface FcmBootstrapState {
  registered: boolean;
  scope: SubscriptionScope | null;
  /** The notifications already handed to the navigator in this run: one tap can arrive by two ways. */
  followed: Set<string>;
}

/** The page address the browser started on, or null on the phone. */
function startAddress(): string | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : null;
}

/**
 * Sits around the app root and registers the device for push once per sign-in (the session it finds at start
 * included), and hands each tapped push, the one that started the app among them, to the root's navigator.
 */
export function FcmBootstrap({ children }: { children: ReactNode }) {
  const store = useStore();
  const state = useRef<FcmBootstrapState>({ registered: false, scope: null, followed: new Set() });

  // A tapped push opens its screen: the root's navigator follows what lands here, once per notification.
  const follow = useCallback(
    (notification: OpenedNotification | null) => {
      const { followed } = state.current;
      if (notification === null || followed.has(notification.notificationId)) return;
      followed.add(notification.notificationId);
      store.set(openedNotificationProvider, notification);
    },
    [store],
  );

  // Read while the first frame renders: the effects of the router below run first and may move the page on.
  const [address] = useState(startAddress);
  // The push that started the app, read at start-up whoever is signed in (or nobody yet): the navigator keeps it
  // until the session is known.
  useEffect(() => {
    let active = true;
    if (address !== null) follow(openedNotificationOfUrl(address));
    FcmService.instance.launchMessage().then((message) => {
      if (active && message !== null) follow(openedNotificationOf(message));
    });
    return () => {
      active = false;
    };
  }, [address, follow]);

  useEffect(() => {
    const current = state.current;
    const onSession = () => {
      const uid = store.get(authSessionProvider);
      if (uid === null) {
        current.registered = false;
        current.scope?.close();
        current.scope = null;
        return;
      }
      if (current.registered) return;
      current.registered = true;
      const scope = new SubscriptionScope();
      current.scope = scope;
      // Not awaited: a failure ends this registration (no retry until the next sign-in) and is only logged. It
      // waits for the first frame: the screen the session opens on needs none of it.
      const opened = (message: PushMessage) => follow(openedNotificationOf(message));
      afterFirstFrame()
        .then(() => {
          if (scope.isClosed) return;
          return registerForPush(FcmService.instance, store.get(backendProvider).store, uid, scope, opened);
        })
        .catch((error: unknown) => {
          log('FCM', `registration failed: ${String(error)}`);
        });
    };
    const stop = store.sub(authSessionProvider, onSession);
    // A session already there when the root mounts (one kept from before) registers too.
    onSession();
    return () => {
      stop();
      current.scope?.close();
      current.scope = null;
      current.registered = false;
    };
  }, [store, follow]);

  return children;
}
