/*
 * Checks the line start-up logs when a build without Firebase settings carries secrets. That
 * warning goes through the logger rather than the `log` facility, so the tests capture
 * `console.log` and give `runStartup` facilities that do nothing. One table covers builds that
 * must warn, the other builds that must stay silent.
 */
import { setAppConfigForTests, type AppConfig } from './core/config/app_config';
import { runStartup, type StartupFacilities } from './main';

const quiet: StartupFacilities = {
  initializeFirebase: () => {},
  registerBackgroundMessageHandler: () => {},
  initializeKakaoSdk: () => {},
  log: () => {},
};
const firebase = { apiKey: 'key', projectId: 'demo-ondari', appId: '1:1:android:1' };
const papago = { host: 'papago.apigw.ntruss.com', keyId: 'abcde12345', key: 'k'.repeat(40) };

// Restoring the mocks gives `console.log` back, so one case's captured lines don't mix with the
// next.
afterEach(() => {
  setAppConfigForTests(null);
  jest.restoreAllMocks();
});

describe('start-up on the embedded store with secrets in the build', () => {
  // Each row gives the settings and the names the line must contain. In 'both' the passcode is a
  // single space, which still counts as set.
  it.each<[string, Partial<AppConfig>, string[]]>([
    ['an admin passcode', { adminPasscode: 'pass' }, ['EXPO_PUBLIC_ADMIN_PASSCODE']],
    ['Papago settings', { papago }, ['EXPO_PUBLIC_PAPAGO_KEY_ID', 'EXPO_PUBLIC_PAPAGO_KEY']],
    [
      'both',
      { adminPasscode: ' ', papago },
      ['EXPO_PUBLIC_ADMIN_PASSCODE', 'EXPO_PUBLIC_PAPAGO_KEY_ID', 'EXPO_PUBLIC_PAPAGO_KEY'],
    ],
  ])('warns once, naming the settings and not their values, with %s', async (_case, config, named) => {
    setAppConfigForTests({ firebase: null, ...config });
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await runStartup(quiet);
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line).toMatch(/^\[Settings\] /);
    expect(line).toContain('trying the app on one device');
    expect(line).toContain('anyone who has the page can read them');
    for (const name of named) expect(line).toContain(name);
    // The fixture's key and key id are distinctive strings, so finding either in the line would
    // mean a value leaked.
    expect(line).not.toContain('k'.repeat(40));
    expect(line).not.toContain('abcde12345');
  });

  it.each<[string, Partial<AppConfig>]>([
    ['an embedded build without secrets', { firebase: null }],
    ['a Firebase build', { firebase }],
  ])('says nothing for %s', async (_case, config) => {
    setAppConfigForTests(config);
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await runStartup(quiet);
    expect(lines).toEqual([]);
  });
});
