/**
 * Runs a test suite on every document store this machine has: always the embedded engine, and the Firestore
 * emulator when FIRESTORE_EMULATOR_HOST is set (scripts/with_firestore_emulator.sh sets it).
 *
 * Usage in a test file:
 *
 *   import { describeOnStores } from '@/core/store/testing/store_targets';
 *
 *   describeOnStores('user repository', (target) => {
 *     it('saves a user', async () => {
 *       const repository = new DocumentUserRepository(target.store());
 *       ...
 *     });
 *   });
 *
 * `target.store()` is a fresh, empty store for each test (on the emulator, a database of its own).
 * Each target is a `describe` block named after it ("embedded", "firestore emulator"). Or loop over
 * `storeTargets` yourself: `const store = await target.create()` gives an empty store each call.
 *
 * No docblock is needed: jest's resolver (testing/jest_resolver.js, named in package.json) gives every test a
 * Firebase SDK that runs under Node, and testing/emulator.ts gives it the transport that reaches the emulator.
 */
import type { DocumentStore } from '../document_store';
import { EmbeddedStore } from '../embedded_store';

interface StoreTarget {
  readonly name: string;
  /** A store with no documents in it. */
  create(): Promise<DocumentStore>;
  /** Releases what the target holds open (the emulator connection); `describeOnStores` calls it after the suite. */
  dispose?(): Promise<void>;
}

const embeddedTarget: StoreTarget = {
  name: 'embedded',
  create: async () => new EmbeddedStore(),
};

function emulatorTarget(host: string): StoreTarget {
  // Loaded only here, so suites that never meet the emulator do not load the network part of the SDK.
  const { emulatorStore, closeEmulatorStore } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./emulator') as typeof import('./emulator');
  return {
    name: 'firestore emulator',
    create: () => emulatorStore(host),
    dispose: closeEmulatorStore,
  };
}

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST?.trim();

const storeTargets: readonly StoreTarget[] = emulatorHost
  ? [embeddedTarget, emulatorTarget(emulatorHost)]
  : [embeddedTarget];

export interface StoreTargetContext {
  readonly name: string;
  /** The empty store created for the current test. */
  store(): DocumentStore;
}

export function describeOnStores(title: string, fn: (target: StoreTargetContext) => void): void {
  describe(title, () => {
    for (const target of storeTargets) {
      describe(target.name, () => {
        let current: DocumentStore | undefined;
        beforeEach(async () => {
          current = await target.create();
        });
        afterAll(async () => {
          await target.dispose?.();
        });
        fn({
          name: target.name,
          store: () => {
            if (!current) throw new Error('store() is only available inside a test');
            return current;
          },
        });
      });
    }
  });
}
