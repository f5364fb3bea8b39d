/*
 * Keeps the example settings file in step with the parser. The file is read into a plain
 * environment once, then parsed as it stands and compared by its setting names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseConfig, type Env } from './app_config';

/** The settings of a dotenv file, as Expo's loader reads it: KEY=VALUE lines, comments and blank lines skipped. */
function readEnvFile(path: string): Env {
  const env: Env = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    // A comment line starts with a character the name cannot contain, so it never matches. The
    // name ends at the first equals sign, and later ones stay in the value.
    const match = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    // A setting with nothing after the equals sign is kept as an empty string: parseConfig treats
    // it as unset, yet its name still counts below.
    if (match) env[match[1]!] = match[2]!.trim();
  }
  return env;
}

describe('.env.example', () => {
  const example = readEnvFile(join(__dirname, '../../../.env.example'));

  it('starts as it is: copied unchanged to .env it is a valid set of settings with every fallback', () => {
    const config = parseConfig(example);
    expect(config).toMatchObject({ firebase: null, kakaoNativeAppKey: null, papago: null, demoData: false });
  });

  it('names every setting the app reads', () => {
    // Both sides are sorted, so order is free, but a missing name and an extra one both fail.
    expect(Object.keys(example).sort()).toEqual(
      [
        'EXPO_PUBLIC_FIREBASE_API_KEY',
        'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
        'EXPO_PUBLIC_FIREBASE_APP_ID',
        'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
        'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
        'EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY',
        'EXPO_PUBLIC_KAKAO_MAPS_JS_KEY',
        'EXPO_PUBLIC_MAP_TILE_URL',
        'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION',
        'EXPO_PUBLIC_PAPAGO_HOST',
        'EXPO_PUBLIC_PAPAGO_KEY_ID',
        'EXPO_PUBLIC_PAPAGO_KEY',
        'EXPO_PUBLIC_KAKAO_REST_KEY',
        'EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN',
        'EXPO_PUBLIC_ADMIN_PASSCODE',
        'EXPO_PUBLIC_OPERATOR_NAME',
        'EXPO_PUBLIC_DEMO_DATA',
      ].sort(),
    );
  });
});
