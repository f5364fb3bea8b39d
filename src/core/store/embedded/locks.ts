/**
 * Exclusive locks by name. In a browser they are the Web Locks API's, which hold across the tabs of one origin;
 * elsewhere (a phone, which has one instance of the app; Node under jest, where two stores on one channel stand
 * for two tabs) they are held within this JavaScript realm.
 */
export interface LockManager {
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

interface WebLocks {
  request<T>(name: string, options: { mode: 'exclusive' }, work: () => Promise<T>): Promise<T>;
}

const tails = new Map<string, Promise<unknown>>();

/** Locks held in this realm: each name runs its holders one after another. */
export const realmLocks: LockManager = {
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = tails.get(name) ?? Promise.resolve();
    const result = before.then(work, work);
    const tail = result.then(
      () => {},
      () => {},
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  },
};

function webLocks(): LockManager | undefined {
  const locks = (globalThis as { navigator?: { locks?: WebLocks } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return undefined;
  return { exclusive: (name, work) => locks.request(name, { mode: 'exclusive' }, work) };
}

/** The Web Locks API where there is one, else locks within this realm. */
export function lockManager(): LockManager {
  return webLocks() ?? realmLocks;
}
