import { serverTimestamp } from '@/core/store/field_values';

import type { DocumentStore } from '../store/document_store';
import type { Stream, Unsubscribe } from '../store/stream';
import type { PushMessage, PushMessaging } from './fcm_push';
import { createPushMessaging } from './fcm_push_adapter';
import { log } from '../utils/logger';
import { userPrivateCollection } from '../collections/users';

/**
 * The listeners one push registration attaches. Closing it detaches them all, and a registration that is still
 * waiting for the platform when it is closed attaches nothing afterwards.
 */
export class SubscriptionScope {
  private stops: Unsubscribe[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(stop: Unsubscribe): void {
    if (this.closed) stop();
    else this.stops.push(stop);
  }

  close(): void {
    this.closed = true;
    const stops = this.stops;
    this.stops = [];
    for (const stop of stops) stop();
  }
}

/**
 * Firebase Cloud Messaging for this device: permission, the device token and its refreshes, and the token fields on
 * the user's private document (userPrivate/{uid}, which only its owner reads). This is the one place outside the
 * repositories that writes a user's documents.
 */
export class FcmService {
  private static shared: FcmService | null = null;

  static get instance(): FcmService {
    FcmService.shared ??= new FcmService(createPushMessaging());
    return FcmService.shared;
  }

  /** Tests put a service over a fake push facility in place of the shared one; null brings the real one back. */
  static setInstanceForTests(service: FcmService | null): void {
    FcmService.shared = service;
  }

  constructor(readonly messaging: PushMessaging) {}

  /**
   * Asks for permission; unless it was denied, attaches the two handlers and completes with the device token (null
   * when the platform has none). Denied: no handler is attached and there is no token.
   */
  async initialize(
    onForegroundMessage: (message: PushMessage) => void,
    onMessageOpenedApp: (message: PushMessage) => void,
    scope: SubscriptionScope = new SubscriptionScope(),
  ): Promise<string | null> {
    const permission = await this.messaging.requestPermission();
    if (permission === 'denied' || scope.isClosed) return null;
    scope.add(this.listen(this.messaging.foregroundMessages, onForegroundMessage));
    scope.add(this.listen(this.messaging.openedAppMessages, onMessageOpenedApp));
    return this.messaging.getToken();
  }

  /** The message whose notification started the app, once; null otherwise, and where reading it failed. */
  async launchMessage(): Promise<PushMessage | null> {
    try {
      return (await this.messaging.launchMessage?.()) ?? null;
    } catch (error) {
      log('FCM', `reading the launching notification failed: ${String(error)}`);
      return null;
    }
  }

  get onTokenRefresh(): Stream<string> {
    return this.messaging.tokenRefreshes;
  }

  /**
   * Writes the token with merge, so every other field of the document stays as it is; the time is the store's, so
   * a sender can tell a stale token by it whatever the phone's clock says.
   */
  syncTokenToFirestore(store: DocumentStore, uid: string, token: string): Promise<void> {
    return store.set(
      userPrivateCollection.name,
      uid,
      { fcmToken: token, fcmTokenUpdatedAt: serverTimestamp() },
      { merge: true },
    );
  }

  private listen<T>(source: Stream<T>, handler: (value: T) => void): Unsubscribe {
    return source.listen({
      next: handler,
      error: (error) => log('FCM', `listener failed: ${String(error)}`),
    });
  }
}
