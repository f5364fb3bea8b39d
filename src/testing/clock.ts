import type { Config } from '@jest/types';

/** Every timer API but the date: faking only `Date` leaves the store's and the screens' timers running as usual. */
type FakeableApi = NonNullable<Config.FakeTimersConfig['doNotFake']>[number];
const TIMERS: FakeableApi[] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];

/** Sets the clock of `new Date()` and `Date.now()` to `now` (restore with `jest.useRealTimers()`). */
export function fixClockAt(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: TIMERS });
}
