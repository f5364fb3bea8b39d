import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { appState, resetAppStateForTests } from '../core/providers/app_state';
import { backendProvider } from '../core/backend/backend_provider';
import { authSessionProvider } from '../core/providers/session_providers';
import { sessionStatusProvider } from '../core/providers/kept_session';
import type { AuthGateway } from '../core/auth/auth_gateway';
import { LocalAuthGateway } from '../core/auth/local_auth_gateway';
import type { DocumentStore } from '../core/store/document_store';
import { EmbeddedStore } from '../core/store/embedded_store';
import { withInProcessTriggers } from '../core/trusted/in_process_triggers';
import { CONSENT_NOTICE_VERSION } from '../core/repository/documents/document_consent_repository';
import type { TrustedOperations } from '../core/trusted/trusted_operations';

export interface RenderAppOptions {
  /** The location to open; the redirect rule applies to it. */
  readonly url?: string;
  /** Signs this user id in before the first frame. */
  readonly uid?: string;
  readonly store?: DocumentStore;
  readonly auth?: AuthGateway;
  /**
   * Whether the user signed in by `uid` has agreed to the current notice before the test (the default), as every
   * user past onboarding has; false leaves the agreement to the test.
   */
  readonly consented?: boolean;
  /** Trusted operations of the test's own (a translator's recorder behind them); in-process on the store otherwise. */
  readonly trusted?: (store: DocumentStore) => TrustedOperations;
}

/** An id source for tests: readable and predictable ("uid-1", "uid-2", ...). */
export function sequentialIds(prefix = 'uid'): () => string {
  let next = 0;
  return () => `${prefix}-${++next}`;
}

/**
 * The router's render installs a fresh jest clock each time, and a fresh clock drops the tasks queued under the one
 * before: a snapshot the embedded store was about to deliver (a posting closed as the last screen was left) would be
 * lost, and with it every later delivery of that store, so the next screen would wait for good. They run first.
 */
function runTasksOfTheClock(): void {
  if ((setTimeout as { clock?: unknown }).clock !== undefined) jest.runAllTicks();
}

/**
 * Renders the whole app (every real route, layout, provider and repository) on a fresh embedded store, with the
 * server's triggers run in-process as the app runs them there, as a screen test's starting point. Only device and vendor facilities are left for the test to fake.
 */
export function renderApp(options: RenderAppOptions = {}) {
  const state = resetAppStateForTests();
  const store = options.store ?? new EmbeddedStore();
  const auth = options.auth ?? new LocalAuthGateway({ newId: sequentialIds(), storage: memoryStorage() });
  // As the app has it on the embedded store: the server's triggers run in-process after its writes.
  const backendStore = withInProcessTriggers(store);
  state.set(backendProvider, {
    store: backendStore,
    auth,
    ...(options.trusted ? { trusted: options.trusted(backendStore) } : {}),
  });
  if (options.uid && options.consented !== false) {
    // Nothing is redirected before the agreement is stored, as at a start that restores the kept sign-in.
    state.set(sessionStatusProvider, 'restoring');
    const known = () => state.set(sessionStatusProvider, 'known');
    // Known once the live reads have had the stored agreement delivered too.
    void store
      .set('userPrivate', options.uid, { consentVersion: CONSENT_NOTICE_VERSION }, { merge: true })
      .then(() => store.get('userPrivate', options.uid!))
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .finally(known);
  }
  if (options.uid) state.set(authSessionProvider, options.uid);
  runTasksOfTheClock();
  const view = renderRouter('./src/app', { initialUrl: options.url ?? '/' });
  return { ...view, state: appState(), store, auth };
}

/** A key-value store of the test's own, so tests do not see each other's saved ids. */
export function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
}

/** Waits until the app shows `path`. */
export async function expectPath(view: { getPathname(): string }, path: string): Promise<void> {
  await waitFor(() => expect(view.getPathname()).toBe(path));
}

/** From the data notice, where a new account starts, agrees to it and waits for the birth-date screen. */
export async function agreeToNotice(view: { getPathname(): string }): Promise<void> {
  await expectPath(view, '/consent');
  fireEvent.press(await screen.findByTestId('consent-agree'));
  await expectPath(view, '/birth-date');
}
