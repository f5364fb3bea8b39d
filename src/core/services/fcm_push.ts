import { silentStream, type Stream } from '../store/stream';

/**
 * The platform's push messaging, as the app uses it: permission, the device token and its refreshes, messages that
 * arrive in the foreground, notifications the user tapped, and a handler for messages that arrive in the
 * background. No payload key means anything to the app; it only writes debug lines about them.
 */
export interface PushMessage {
  readonly messageId: string | null;
  /** The notification part, or null for a data-only message. */
  readonly notification: { readonly title: string | null } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushMessaging {
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** The device's messaging token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  readonly tokenRefreshes: Stream<string>;
  readonly foregroundMessages: Stream<PushMessage>;
  /** Messages whose notification the user tapped to bring the running app to the front. */
  readonly openedAppMessages: Stream<PushMessage>;
  /** Runs the handler for messages that arrive while the app is not in the foreground. */
  registerBackgroundHandler(handler: (message: PushMessage) => void): Promise<void>;
  /**
   * The message whose notification the user tapped to start the app, given once (a later call, or a reload of the
   * bundle in the same process, gives null); null when the app was started otherwise. A platform without it may
   * leave it out.
   */
  launchMessage?(): Promise<PushMessage | null>;
}

/**
 * Push messaging where there is none: the browser build, and a build without a Firebase project. It grants nothing
 * and has no token, so a registration ends quietly.
 */
export const noPushMessaging: PushMessaging = {
  requestPermission: () => Promise.resolve('denied'),
  getToken: () => Promise.resolve(null),
  tokenRefreshes: silentStream,
  foregroundMessages: silentStream,
  openedAppMessages: silentStream,
  registerBackgroundHandler: () => Promise.resolve(),
  launchMessage: () => Promise.resolve(null),
};
