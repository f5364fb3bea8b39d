/**
 * Stores that talk to the Firestore emulator as one signed-in user, with firestore.rules loaded, for the rules
 * table. The emulator takes an unsigned token naming the user (`mockUserToken`), so no Auth emulator is needed;
 * "owner" bypasses the rules and seeds the data.
 *
 * Each environment is a project of its own ("demo-" projects never reach a real one); the emulator's rules are per
 * project, and nothing here clears the emulator, which would abort the listen streams of other test files.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import type { DocumentStore } from '@/core/store/document_store';
import { StoreError } from '@/core/store/document_store';
import type { Stream } from '@/core/store/stream';
import { emulatorClientSettings, installXmlHttpRequest } from '@/core/store/testing/emulator';
import { WAIT_LIMIT_MS } from '@/testing/wait';

/* eslint-disable @typescript-eslint/no-require-imports */
const loadApp = () => require('firebase/app') as typeof import('firebase/app');
const loadFirestore = () => require('firebase/firestore') as typeof import('firebase/firestore');
const loadRulesTesting = () =>
  require('@firebase/rules-unit-testing') as typeof import('@firebase/rules-unit-testing');
const loadAdapter = () =>
  require('@/core/store/firestore_store') as typeof import('@/core/store/firestore_store');
/* eslint-enable @typescript-eslint/no-require-imports */

const RULES_FILE = join(__dirname, '..', '..', '..', '..', 'firestore.rules');

export interface RulesEnvironment {
  readonly projectId: string;
  /**
   * A store acting as this user; `null` for a client that is not signed in, "owner" for rules switched off. The user
   * signed in with a phone number unless `signIn` says how else (a guest's `anonymous`, Kakao's `custom`), and
   * `phoneNumber` is the number on the token.
   */
  storeAs(uid: string | null | 'owner', signIn?: SignInOf): DocumentStore;
  /**
   * Runs `work` on a client of its own with nothing cached, then closes it. A live query on a client that holds
   * matching documents in its cache delivers them before the server's refusal arrives.
   */
  withFreshStore<T>(uid: string | null, work: (store: DocumentStore) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** How a user of the table signed in, as the ID token says it. */
export interface SignInOf {
  readonly provider?: 'phone' | 'custom' | 'anonymous';
  readonly phoneNumber?: string;
}

let environments = 0;

const DOCUMENTS_MATCH = 'match /databases/{database}/documents {';

function withExtraRules(rules: string, extra: string | undefined): string {
  if (extra === undefined) return rules;
  const at = rules.indexOf(DOCUMENTS_MATCH);
  if (at < 0) throw new Error('firestore.rules has no documents match to add rules to');
  const end = at + DOCUMENTS_MATCH.length;
  return `${rules.slice(0, end)}\n${extra}\n${rules.slice(end)}`;
}

/**
 * jest-expo replaces the global fetch with Expo's, which cannot talk to a local server from Node, and the testing
 * library loads the rules with fetch. This stands in for the duration of the call: plain HTTP to the emulator.
 */
async function withNodeFetch<T>(work: () => Promise<T>): Promise<T> {
  const saved = globalThis.fetch;
  const nodeFetch = (url: string | URL, init?: { method?: string; body?: string }) =>
    new Promise((resolve, reject) => {
      const req = request(url, { method: init?.method ?? 'GET' }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ ok: status >= 200 && status < 300, status, text: async () => text });
        });
      });
      req.on('error', reject);
      req.end(init?.body);
    });
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  try {
    return await work();
  } finally {
    globalThis.fetch = saved;
  }
}

/**
 * `extraRules`, when given, is added inside the documents match of firestore.rules: a probe block that lets a test
 * call one of the rules' functions on its own.
 */
export async function rulesEnvironment(host: string, extraRules?: string): Promise<RulesEnvironment> {
  const { initializeApp, deleteApp } = loadApp();
  const firestore = loadFirestore();
  const { FirestoreStore } = loadAdapter();
  installXmlHttpRequest();
  firestore.setLogLevel('silent');
  const [hostname = '127.0.0.1', portText] = host.split(':');
  const port = Number(portText);
  const projectId = `demo-rules-${Math.random().toString(36).slice(2, 8)}-${++environments}`;
  const testEnv = await withNodeFetch(() =>
    loadRulesTesting().initializeTestEnvironment({
      projectId,
      firestore: {
        host: hostname,
        port,
        rules: withExtraRules(readFileSync(RULES_FILE, 'utf8'), extraRules),
      },
    }),
  );

  let clients = 0;
  const opened: { app: import('firebase/app').FirebaseApp; db: import('firebase/firestore').Firestore }[] =
    [];
  const open = (uid: string | null | 'owner', signIn: SignInOf = {}) => {
    const app = initializeApp(
      { projectId, apiKey: 'emulator', appId: 'emulator' },
      `${projectId}-${++clients}`,
    );
    const db = firestore.initializeFirestore(app, emulatorClientSettings);
    firestore.connectFirestoreEmulator(
      db,
      hostname,
      port,
      uid === null
        ? {}
        : {
            mockUserToken:
              uid === 'owner'
                ? 'owner'
                : {
                    sub: uid,
                    user_id: uid,
                    ...(signIn.phoneNumber ? { phone_number: signIn.phoneNumber } : {}),
                    firebase: { sign_in_provider: signIn.provider ?? 'phone', identities: {} },
                  },
          },
    );
    const client = { app, db };
    opened.push(client);
    return { client, store: new FirestoreStore(db) };
  };
  const shut = async (client: (typeof opened)[number]) => {
    opened.splice(opened.indexOf(client), 1);
    await firestore.terminate(client.db);
    await deleteApp(client.app);
  };
  const stores = new Map<string, DocumentStore>();
  return {
    projectId,
    storeAs(uid, signIn) {
      const key = `${uid ?? '(signed out)'} ${JSON.stringify(signIn ?? {})}`;
      const known = stores.get(key);
      if (known) return known;
      const { store } = open(uid, signIn);
      stores.set(key, store);
      return store;
    },
    async withFreshStore(uid, work) {
      const { client, store } = open(uid);
      try {
        return await work(store);
      } finally {
        await shut(client);
      }
    },
    async close() {
      for (const client of [...opened]) await shut(client);
      await testEnv.cleanup();
    },
  };
}

export type Outcome = 'allowed' | 'denied';

function outcomeOf(error: unknown): Outcome {
  if (error instanceof StoreError && error.code === 'permission-denied') return 'denied';
  throw error;
}

/** Whether a one-shot operation passed the rules; any failure other than a refusal fails the test. */
export async function outcome(operation: () => Promise<unknown>): Promise<Outcome> {
  try {
    await operation();
    return 'allowed';
  } catch (error) {
    return outcomeOf(error);
  }
}

/**
 * Whether a live stream delivers a first value (allowed) or a refusal. A stream that swallows its errors (the
 * hidden-users set) counts as refused when it stays silent for `silentMs`.
 */
export function firstEventOutcome(source: Stream<unknown>, silentMs = WAIT_LIMIT_MS): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      settle();
      queueMicrotask(() => stop?.());
    };
    const timer = setTimeout(() => finish(() => resolve('denied')), silentMs);
    stop = source.listen({
      next: () => finish(() => resolve('allowed')),
      error: (error) =>
        finish(() => {
          try {
            resolve(outcomeOf(error));
          } catch (other) {
            reject(other);
          }
        }),
    });
    if (done) stop();
  });
}
