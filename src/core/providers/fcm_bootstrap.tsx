import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';

import { backendProvider } from '../backend/backend_provider';
import { authSessionProvider } from './session_providers';
import { openedNotificationOf, openedNotificationProvider } from './opened_notification';
import type { DocumentStore } from '../store/document_store';
import type { PushMessage } from '../services/fcm_push';
import { FcmService, SubscriptionScope } from '../services/fcm_service';
import { log } from '../utils/logger';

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
}

/**
 * Sits around the app root and registers the device for push once per sign-in. It reacts to changes of the
 * session only; the session starts empty at every start, so the first sign-in is always such a change.
 */
export function FcmBootstrap({ children }: { children: ReactNode }) {
  const store = useStore();
  const state = useRef<FcmBootstrapState>({ registered: false, scope: null });

  useEffect(() => {
    const current = state.current;
    const stop = store.sub(authSessionProvider, () => {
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
      // Not awaited: a failure ends this registration (no retry until the next sign-in) and is only logged.
      // A tapped push opens its screen: the root's navigator follows what lands here.
      const opened = (message: PushMessage) => {
        const notification = openedNotificationOf(message);
        if (notification !== null) store.set(openedNotificationProvider, notification);
      };
      registerForPush(FcmService.instance, store.get(backendProvider).store, uid, scope, opened).catch(
        (error: unknown) => {
          log('FCM', `registration failed: ${String(error)}`);
        },
      );
    });
    return () => {
      stop();
      current.scope?.close();
      current.scope = null;
      current.registered = false;
    };
  }, [store]);

  return children;
}
