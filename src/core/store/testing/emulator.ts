import { Agent } from 'node:http';

import type { DocumentStore } from '../document_store';

/**
 * Every store made here is a database of its own: a "demo-" project (which never reaches a real one) named after
 * the test file's run and a counter. Clearing the emulator instead is not an option: a clear aborts the open listen
 * streams of every project, other workers' included.
 */
const PROJECT_PREFIX = `${process.env.GCLOUD_PROJECT ?? 'demo-ondari'}-${Math.random().toString(36).slice(2, 8)}`;

let shutdown: (() => Promise<void>) | undefined;

/** Closes the SDK's connection, so jest can exit after the suite. */
export async function closeEmulatorStore(): Promise<void> {
  const close = shutdown;
  shutdown = undefined;
  await close?.();
}

/**
 * Under jest, Firestore is its browser build (see jest_resolver.js), whose WebChannel transport sends every request
 * through XMLHttpRequest, as on a phone. Node has none, so xhr2 stands in. Each request gets a connection of its
 * own: the emulator closes idle keep-alive connections, and a request sent on one at that moment would fail as if
 * the backend could not be reached.
 */
export function installXmlHttpRequest(): void {
  const scope = globalThis as { XMLHttpRequest?: unknown };
  if (scope.XMLHttpRequest !== undefined) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const NodeXmlHttpRequest = require('xhr2') as XhrClass;
  NodeXmlHttpRequest.nodejsSet({ httpAgent: new Agent({ keepAlive: false }) });
  // A browser drops the body of a GET without a word (WebChannel's polls pass an empty one); xhr2 warns each time.
  class BrowserLikeXmlHttpRequest extends NodeXmlHttpRequest {
    private method = 'GET';
    override open(method: string, ...rest: unknown[]): void {
      this.method = method.toUpperCase();
      super.open(method, ...rest);
    }
    override send(body?: unknown): void {
      super.send(this.method === 'GET' || this.method === 'HEAD' ? undefined : body);
    }
  }
  scope.XMLHttpRequest = BrowserLikeXmlHttpRequest;
}

interface XhrInstance {
  open(method: string, ...rest: unknown[]): void;
  send(body?: unknown): void;
}

type XhrClass = (new () => XhrInstance) & { nodejsSet(options: { httpAgent: Agent }): void };

/**
 * The client settings every emulator test uses: XMLHttpRequest rather than fetch streams (the browser build's default,
 * and the fetch under jest is Expo's stand-in), and long polling, so that every response ends and nothing relies on
 * reading one still arriving.
 */
export const emulatorClientSettings = {
  experimentalForceLongPolling: true,
  useFetchStreams: false,
} as import('firebase/firestore').FirestoreSettings;

let created = 0;

/** A Firestore adapter on a fresh SDK instance and an empty database of the emulator; the one made before is closed. */
export async function emulatorStore(host: string): Promise<DocumentStore> {
  await closeEmulatorStore();
  installXmlHttpRequest();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { deleteApp, initializeApp } = require('firebase/app') as typeof import('firebase/app');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firestore = require('firebase/firestore') as typeof import('firebase/firestore');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FirestoreStore } = require('../firestore_store') as typeof import('../firestore_store');
  // The SDK logs every failed write as a warning; the tests check the failures themselves.
  firestore.setLogLevel('error');
  const name = `${PROJECT_PREFIX}-${++created}`;
  const app = initializeApp({ projectId: name, apiKey: 'emulator', appId: 'emulator' }, name);
  const db = firestore.initializeFirestore(app, emulatorClientSettings);
  const [hostname, port] = host.split(':');
  firestore.connectFirestoreEmulator(db, hostname ?? '127.0.0.1', Number(port));
  const adapter = new FirestoreStore(db);
  shutdown = async () => {
    await firestore.terminate(db);
    await deleteApp(app);
  };
  return adapter;
}
