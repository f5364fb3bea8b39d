/*
 * Feeds hand-written environments to parseConfig and checks both outcomes: the settings it returns
 * and the problems it collects. No case touches process.env or the cached settings, so the tests
 * need no order or clean-up. Accepted values are compared as whole objects. Refusals go through a
 * helper that turns the thrown ConfigError back into its list, which lets a case count the
 * problems as well as read them.
 */
import { ConfigError, DEFAULT_OPERATOR_NAME, parseConfig, type Env } from './app_config';

/**
 * 32 characters with both letter cases, the exact length a Kakao key needs. Cases cut it to 31 or
 * extend it to 33 to step just outside the rule.
 */
const HEX = '0123456789abcdefABCDEF0123456789';
/**
 * The three options that must come together. Spreading them into a case makes it a Firebase build,
 * where the keys held by the server are refused.
 */
const firebase = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-ondari',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
};

/**
 * The problems parseConfig reports, or an empty list when it accepts the environment.
 */
function problemsOf(env: Env): string[] {
  try {
    parseConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    // Anything but a ConfigError is a crash in the parser and must not pass for a refusal.
    throw error;
  }
  return [];
}

describe('parseConfig', () => {
  it('falls back for every missing setting', () => {
    // Most missing settings become null, but the passcode becomes an empty string, which is how
    // the rest of the code recognises a console that is switched off.
    expect(parseConfig({})).toEqual({
      firebase: null,
      firebaseEmulatorHost: null,
      firebaseVapidKey: null,
      kakaoNativeAppKey: null,
      kakaoMapsJsKey: null,
      mapTiles: null,
      papago: null,
      kakaoLocal: null,
      adminPasscode: '',
      operatorName: DEFAULT_OPERATOR_NAME,
      demoData: false,
    });
  });

  it('reads well-formed settings, trimming all but the passcode', () => {
    // A Firebase build holds no passcode or Papago key (the server does), so the two are read apart.
    const onFirebase = parseConfig({
      ...firebase,
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: ' demo.firebaseapp.com ',
      EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080',
      EXPO_PUBLIC_FIREBASE_VAPID_KEY: ` B${'a'.repeat(86)} `,
    });
    // B and 86 more characters make the 87 the key must have, counted after the blanks around it
    // are trimmed.
    expect(onFirebase.firebaseVapidKey).toBe(`B${'a'.repeat(86)}`);
    // The optional options that were not given are left out of the object rather than set to null.
    expect([onFirebase.firebase, onFirebase.firebaseEmulatorHost]).toEqual([
      {
        apiKey: 'api-key',
        projectId: 'demo-ondari',
        appId: '1:2:web:3',
        authDomain: 'demo.firebaseapp.com',
      },
      '127.0.0.1:8080',
    ]);
    // Without Firebase options the same parser accepts the passcode, the Papago key and the REST
    // key.
    const config = parseConfig({
      EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY: ` ${HEX} `,
      EXPO_PUBLIC_KAKAO_MAPS_JS_KEY: HEX,
      EXPO_PUBLIC_PAPAGO_HOST: 'papago.apigw.ntruss.com',
      EXPO_PUBLIC_PAPAGO_KEY_ID: 'id',
      EXPO_PUBLIC_PAPAGO_KEY: 'key',
      EXPO_PUBLIC_KAKAO_REST_KEY: ' abc123 ',
      EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN: 'http://127.0.0.1:9090',
      EXPO_PUBLIC_ADMIN_PASSCODE: ' Pass phrase 1 ',
      EXPO_PUBLIC_OPERATOR_NAME: '  온다리 농협 ',
      EXPO_PUBLIC_DEMO_DATA: 'true',
    });
    // The passcode keeps its outer blanks, so it counts 15 characters and clears the minimum of
    // 12. The Kakao keys, the REST key and the operator name lose theirs.
    expect(config).toEqual({
      firebase: null,
      firebaseEmulatorHost: null,
      firebaseVapidKey: null,
      kakaoNativeAppKey: HEX,
      kakaoMapsJsKey: HEX,
      mapTiles: null,
      papago: { host: 'papago.apigw.ntruss.com', keyId: 'id', key: 'key' },
      kakaoLocal: { origin: 'http://127.0.0.1:9090', restKey: 'abc123' },
      adminPasscode: ' Pass phrase 1 ',
      operatorName: '온다리 농협',
      demoData: true,
    });
  });

  // The blank row trims to nothing and so counts as unset, which gives false and not an error.
  it.each([
    ['0', false],
    ['false', false],
    ['1', true],
    ['  ', false],
  ])('reads EXPO_PUBLIC_DEMO_DATA=%j as %s', (raw, demoData) => {
    expect(parseConfig({ EXPO_PUBLIC_DEMO_DATA: raw }).demoData).toBe(demoData);
  });

  // Plain http passes only for 127.0.0.1. The row without {y} has a well-formed address and fails
  // on the missing placeholder alone. The backslash row fails because only a port or a slash may
  // follow the host name.
  it.each([
    ['https://tiles.example.kr/base/{z}/{x}/{y}.png?key=abc', true],
    ['http://127.0.0.1:8123/{z}/{x}/{y}.png', true],
    ['http://tiles.example.kr/{z}/{x}/{y}.png', false],
    ['https://tiles.example.kr/{z}/{x}.png', false],
    ['https://tiles.example.kr\\@evil.example/{z}/{x}/{y}', false],
    ['javascript:alert(1)//{z}/{x}/{y}', false],
  ])('reads the tile source %s as usable: %s', (url, usable) => {
    // The attribution is given in every row, so a refusal can only be about the address.
    const env = { EXPO_PUBLIC_MAP_TILE_URL: url, EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: '© 지도 회사' };
    if (usable) {
      expect(parseConfig(env).mapTiles).toEqual({ url, attribution: '© 지도 회사' });
    } else {
      // A string given to toThrow needs only to occur somewhere in the message.
      expect(() => parseConfig(env)).toThrow('EXPO_PUBLIC_MAP_TILE_URL');
    }
  });

  it('wants the tiles and their attribution together', () => {
    // The message names both settings, so the one that was left out can be found in it.
    expect(() => parseConfig({ EXPO_PUBLIC_MAP_TILE_URL: 'https://t.example/{z}/{x}/{y}.png' })).toThrow(
      'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION',
    );
  });

  // Each row holds a case name, an environment with a single fault and the text its problem must
  // contain. A row needs care to stay single: the passcode of one blank in a Firebase build is
  // also too short, but the length is only judged without Firebase options. A blank still counts
  // as present there, because the check for server-held settings does not trim. The Papago row
  // expects just two names, since the host is no secret.
  it.each<[string, Env, string]>([
    [
      'a short Kakao native key',
      { EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY: HEX.slice(1) },
      'EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY',
    ],
    [
      'a Kakao maps key that is not hex',
      { EXPO_PUBLIC_KAKAO_MAPS_JS_KEY: 'g'.repeat(32) },
      'EXPO_PUBLIC_KAKAO_MAPS_JS_KEY',
    ],
    [
      'Firebase options without the app id',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p' },
      'EXPO_PUBLIC_FIREBASE_APP_ID',
    ],
    [
      'an emulator host without a port',
      { ...firebase, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'localhost' },
      'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
    ],
    [
      'a web push key that is not a public key',
      { ...firebase, EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'BA'.repeat(40) },
      'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
    ],
    [
      'a web push key without Firebase options',
      { EXPO_PUBLIC_FIREBASE_VAPID_KEY: `B${'a'.repeat(86)}` },
      'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
    ],
    [
      'an emulator host without Firebase options',
      { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080' },
      'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
    ],
    [
      'Papago without its key',
      { EXPO_PUBLIC_PAPAGO_HOST: 'h.example', EXPO_PUBLIC_PAPAGO_KEY_ID: 'id' },
      'EXPO_PUBLIC_PAPAGO_KEY',
    ],
    [
      'a Papago host with a scheme',
      {
        EXPO_PUBLIC_PAPAGO_HOST: 'https://h.example',
        EXPO_PUBLIC_PAPAGO_KEY_ID: 'i',
        EXPO_PUBLIC_PAPAGO_KEY: 'k',
      },
      'EXPO_PUBLIC_PAPAGO_HOST',
    ],
    [
      'a Papago host with a path',
      { EXPO_PUBLIC_PAPAGO_HOST: 'h.example/x', EXPO_PUBLIC_PAPAGO_KEY_ID: 'i', EXPO_PUBLIC_PAPAGO_KEY: 'k' },
      'EXPO_PUBLIC_PAPAGO_HOST',
    ],
    [
      'the admin passcode in a Firebase build',
      { ...firebase, EXPO_PUBLIC_ADMIN_PASSCODE: ' ' },
      'EXPO_PUBLIC_ADMIN_PASSCODE',
    ],
    [
      'the Papago key in a Firebase build',
      {
        ...firebase,
        EXPO_PUBLIC_PAPAGO_HOST: 'h.example',
        EXPO_PUBLIC_PAPAGO_KEY_ID: 'i',
        EXPO_PUBLIC_PAPAGO_KEY: 'k',
      },
      'EXPO_PUBLIC_PAPAGO_KEY_ID, EXPO_PUBLIC_PAPAGO_KEY',
    ],
    [
      'the Kakao REST key in a Firebase build',
      { ...firebase, EXPO_PUBLIC_KAKAO_REST_KEY: 'k' },
      'EXPO_PUBLIC_KAKAO_REST_KEY must not be set',
    ],
    [
      'a local search origin with a path',
      { EXPO_PUBLIC_KAKAO_REST_KEY: 'k', EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN: 'https://dapi.kakao.com/x' },
      'EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN',
    ],
    [
      'a local search origin in plain http off this machine',
      { EXPO_PUBLIC_KAKAO_REST_KEY: 'k', EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN: 'http://dapi.kakao.com' },
      'EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN',
    ],
    [
      'a REST key with a header break',
      { EXPO_PUBLIC_KAKAO_REST_KEY: 'k\r\nX-Other: 1' },
      'EXPO_PUBLIC_KAKAO_REST_KEY',
    ],
    [
      'a Kakao key one character too long',
      { EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY: `${HEX}0` },
      'EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY',
    ],
    [
      'a Kakao key after other text',
      { EXPO_PUBLIC_KAKAO_MAPS_JS_KEY: `key=${HEX}` },
      'EXPO_PUBLIC_KAKAO_MAPS_JS_KEY',
    ],
    [
      'an emulator host with a scheme',
      { ...firebase, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'http://127.0.0.1:8080' },
      'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
    ],
    [
      'an emulator host with a path',
      { ...firebase, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080/x' },
      'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
    ],
    ['Papago with its host alone', { EXPO_PUBLIC_PAPAGO_HOST: 'h.example' }, 'EXPO_PUBLIC_PAPAGO_KEY_ID'],
    ['Papago with its key alone', { EXPO_PUBLIC_PAPAGO_KEY: 'k' }, 'EXPO_PUBLIC_PAPAGO_HOST'],
    ['a demo flag that is neither on nor off', { EXPO_PUBLIC_DEMO_DATA: 'maybe' }, 'EXPO_PUBLIC_DEMO_DATA'],
  ])('refuses %s, naming the setting', (_case, env, name) => {
    const problems = problemsOf(env);
    // Exactly one problem, so a fault must not bring a second complaint with it. An emulator host
    // with no port, for instance, is reported for its form only.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it('takes a Papago host with a port', () => {
    // The port is optional in the host pattern, while a scheme or a path is refused above.
    const env = {
      EXPO_PUBLIC_PAPAGO_HOST: 'h.example:8443',
      EXPO_PUBLIC_PAPAGO_KEY_ID: 'i',
      EXPO_PUBLIC_PAPAGO_KEY: 'k',
    };
    expect(parseConfig(env).papago).toEqual({ host: 'h.example:8443', keyId: 'i', key: 'k' });
  });

  it('names every malformed setting at once', () => {
    // The parser gathers problems and throws once at the end, so a bad Kakao key does not hide the
    // bad demo flag.
    const problems = problemsOf({
      EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY: 'x',
      EXPO_PUBLIC_DEMO_DATA: 'yes',
    });
    // The order is that of the checks in parseConfig, where the Kakao keys come before the demo
    // flag. Moving those checks changes this list.
    expect(problems).toEqual([
      expect.stringContaining('EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY'),
      expect.stringContaining('EXPO_PUBLIC_DEMO_DATA'),
    ]);
    // The error message puts a fixed opening before the problems, so it can be read without
    // looking at the list.
    expect(() => parseConfig({ EXPO_PUBLIC_DEMO_DATA: 'yes' })).toThrow(
      /Invalid settings: EXPO_PUBLIC_DEMO_DATA/,
    );
  });
});
