import { closeEmulatorStore } from '@/core/store/testing/emulator';
import { describeOnStores, type StoreTargetContext } from '@/core/store/testing/store_targets';

/**
 * `describeOnStores`, with a new Firestore client for every test on the emulator. Sharing one client across a file
 * let documents of an earlier test linger in its cache after the emulator was cleared, and now and then broke its
 * listen stream, so that a later test waited for a snapshot that never came.
 */
export function describeOnEveryStore(title: string, fn: (target: StoreTargetContext) => void): void {
  describeOnStores(title, (target) => {
    afterEach(async () => {
      if (target.name !== 'embedded') await closeEmulatorStore();
    });
    fn(target);
  });
}
