import { silentStream, type Stream } from '../store/stream';

// The phone's app is its own shell: no service worker, never a new version to reload into. (The browser build's
// module is app_shell_worker.web.ts.)

export function registerAppShellWorker(): void {}

export const appShellUpdates: Stream<void> = silentStream;

export function applyAppShellUpdate(): void {}

/** The service worker's registration that web push goes through; none here. */
export function appShellRegistration(): Promise<null> {
  return Promise.resolve(null);
}
