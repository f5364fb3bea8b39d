/*
 * Runs the patch on a fake `Animated` whose makers record their arguments, then calls each maker
 * to see what reaches the original and what comes back.
 */
import type { Animated } from 'react-native';

import { animateWithoutNativeDriver } from './web_animations';

describe('animateWithoutNativeDriver', () => {
  it.each(['timing', 'spring', 'decay'] as const)(
    'hands %s the config with the native driver turned off and returns its animation',
    (name) => {
      const calls: unknown[][] = [];
      // Built afresh for each case because the patch overwrites the makers on the object it is
      // given; a shared one would gather a wrapper per case.
      const animated = {
        timing: (...args: unknown[]) => (calls.push(['timing', ...args]), 'timing animation'),
        spring: (...args: unknown[]) => (calls.push(['spring', ...args]), 'spring animation'),
        decay: (...args: unknown[]) => (calls.push(['decay', ...args]), 'decay animation'),
      };
      animateWithoutNativeDriver(animated as unknown as typeof Animated);
      const value = { kind: 'value' };
      const config = { toValue: 1, duration: 200, useNativeDriver: true };
      // Looked up only after the patch, so this is the wrapper; a reference taken earlier would
      // still be the bare fake.
      const made = (animated[name] as (v: unknown, c: unknown) => unknown)(value, config);
      expect(made).toBe(`${name} animation`);
      // The single entry also proves that the original ran once and no other maker was called.
      expect(calls).toEqual([[name, value, { toValue: 1, duration: 200, useNativeDriver: false }]]);
      // the caller's own config object is left as it was
      expect(config.useNativeDriver).toBe(true);
    },
  );
});
