import { renderRouter, waitFor } from 'expo-router/testing-library';

import { appState, resetAppStateForTests } from '../core/providers/app_state';
import { backendProvider } from '../core/backend/backend_provider';
import { authSessionProvider } from '../core/providers/session_providers';
import type { AuthGateway } from '../core/auth/auth_gateway';
import { LocalAuthGateway } from '../core/auth/local_auth_gateway';
import type { DocumentStore } from '../core/store/document_store';
import { EmbeddedStore } from '../core/store/embedded_store';
import { withInProcessTriggers } from '../core/trusted/in_process_triggers';

export interface RenderAppOptions {
  /** The location to open; the redirect rule applies to it. */
  readonly url?: string;
  /** Signs this user id in before the first frame. */
  readonly uid?: string;
  readonly store?: DocumentStore;
  readonly auth?: AuthGateway;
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
  state.set(backendProvider, { store: withInProcessTriggers(store), auth });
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
