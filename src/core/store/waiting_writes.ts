/**
 * Writes the server has not acknowledged after a short while. Offline, Cloud Firestore keeps a write on the device
 * (in its cache) and sends it when the line is back; the write's promise settles only then. A screen shows such a
 * write as waiting ("will be sent when online") instead of as busy: `useAction` watches the writes that started
 * during its run. The embedded store never waits for a server and registers nothing.
 */

/** How long an unacknowledged write runs before it counts as waiting; at once (nearly) where the device says it is offline. */
export const WAITING_AFTER_MS = 2_000;
const WAITING_OFFLINE_AFTER_MS = 300;

let sequence = 0;
const waiting = new Set<number>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

const offline = () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;

/** Follows a write to the server: past the grace it counts as waiting until it settles, either way. */
export function followWrite<T>(write: Promise<T>): Promise<T> {
  const id = ++sequence;
  const timer = setTimeout(
    () => {
      waiting.add(id);
      changed();
    },
    offline() ? WAITING_OFFLINE_AFTER_MS : WAITING_AFTER_MS,
  );
  const settle = () => {
    clearTimeout(timer);
    if (waiting.delete(id)) changed();
  };
  write.then(settle, settle);
  return write;
}

/** A mark of the writes started so far: `watchWaitingWrites` counts only those started after it. */
export const writeMark = (): number => sequence;

/**
 * Calls `listener` with whether any write started after `mark` is waiting, whenever that may have changed (and
 * once now); returns the function that stops it.
 */
export function watchWaitingWrites(mark: number, listener: (waiting: boolean) => void): () => void {
  let last: boolean | undefined;
  const check = () => {
    let now = false;
    for (const id of waiting) {
      if (id > mark) {
        now = true;
        break;
      }
    }
    if (now === last) return;
    last = now;
    listener(now);
  };
  listeners.add(check);
  check();
  return () => {
    listeners.delete(check);
  };
}
