/**
 * How long a test waits for a state before it fails. Passing tests never wait this long; it is generous because
 * a loaded machine (seven jest workers beside the emulator's JVM) can take seconds over a first answer, and a
 * change made in a transaction reaches a listener only through the emulator's watch stream (12 s fell short once).
 */
export const WAIT_LIMIT_MS = 20_000;

/**
 * Resolves once `condition` holds (it may be async), looking again after every turn of the event loop; fails
 * naming `what` after `timeoutMs`. Tests wait for a state this way, never for a fixed time.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = 'the awaited state',
  timeoutMs = WAIT_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** Lets every queued microtask and zero-delay callback run: for showing that nothing more arrives. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
