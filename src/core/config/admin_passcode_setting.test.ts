/*
 * Pins how parseConfig reads the admin passcode when no Firebase options are given: missing or
 * empty is accepted and becomes '', and otherwise 12 to 128 characters pass, spaces counted.
 */
import { ConfigError, parseConfig } from './app_config';

describe('the admin passcode setting', () => {
  it.each<[string, string | undefined, 'accepted' | 'refused']>([
    ['missing (the console stays closed)', undefined, 'accepted'],
    ['empty (the console stays closed)', '', 'accepted'],
    ['the old example', 'demo', 'refused'],
    ['11 characters', 'a'.repeat(11), 'refused'],
    ['12 characters', 'a'.repeat(12), 'accepted'],
    ['12 characters with spaces, kept as typed', '  pass word ', 'accepted'],
    ['128 characters', 'b'.repeat(128), 'accepted'],
    ['129 characters', 'b'.repeat(129), 'refused'],
  ])('%s is %s', (_case, passcode, expected) => {
    const parse = () => parseConfig({ EXPO_PUBLIC_ADMIN_PASSCODE: passcode });
    if (expected === 'accepted') {
      expect(parse().adminPasscode).toBe(passcode ?? '');
      return;
    }
    expect(parse).toThrow(ConfigError);
    // The checks in the catch run only if parse throws, which the toThrow above guarantees; the
    // problem must name the setting but not repeat the refused value.
    try {
      parse();
    } catch (error) {
      const problems = (error as ConfigError).problems;
      expect(problems).toEqual([expect.stringContaining('EXPO_PUBLIC_ADMIN_PASSCODE')]);
      expect(problems.join()).not.toContain(passcode);
    }
  });
});
