import { StoreError } from '../document_store';
import type { Durability } from './commit';
import type { CrossTabChannel } from './cross_tab';
import { lockManager, realmLocks, type LockManager } from './locks';
import { toWire, type SavedState, type Vault } from './persistence';

function saveError(error: unknown): StoreError {
  return new StoreError('unavailable', `The change could not be saved on this device: ${String(error)}`);
}

const NOTHING: SavedState = { records: [], unreadable: [] };

let storeCount = 0;

/**
 * In memory alone the engine needs none; else commits are saved first, under a lock the tabs share (with a
 * channel) or one of this store's own.
 */
export function storageDurability(where: {
  readonly vault: Vault | undefined;
  readonly channel: CrossTabChannel | undefined;
  readonly locks: LockManager | undefined;
  readonly channelName: string | undefined;
  readonly prefix: string;
}): Durability | undefined {
  const { vault, channel } = where;
  if (!vault && !channel) return undefined;
  const shared = channel !== undefined;
  const locks = shared ? (where.locks ?? lockManager()) : realmLocks;
  const lockName = shared
    ? `ondari.store:${where.channelName}:${where.prefix}`
    : `ondari.store:local:${++storeCount}`;
  return {
    exclusive: (work) => locks.exclusive(lockName, work),
    turn: (work) => locks.exclusive(`${lockName}:turn`, work),
    fresh: async (paths) => {
      if (!shared || !vault) return NOTHING;
      try {
        return await vault.read(paths);
      } catch (error) {
        throw saveError(error);
      }
    },
    save: async (records, expected) => {
      if (!vault) return true;
      try {
        // With other tabs on the storage, a deletion stays as a marker so an older write cannot undo it.
        return await vault.write(records, shared, shared ? expected : undefined);
      } catch (error) {
        throw saveError(error);
      }
    },
    announce: (records) => channel?.postMessage({ type: 'write', records: records.map(toWire) }),
  };
}
