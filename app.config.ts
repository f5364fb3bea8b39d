import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withGradleProperties } from 'expo/config-plugins';

// Kakao's Android SDK is published on Kakao's own Maven repository, not on Maven Central.
const KAKAO_MAVEN_REPO = 'https://devrepo.kakao.com/nexus/content/groups/public/';
// The Kotlin of react-native 0.85's version catalogue. The Kakao login plugin writes android.kotlinVersion into
// gradle.properties (1.5.10 unless told otherwise), which would override the catalogue and break the build.
const KOTLIN_VERSION = '2.1.20';

// FCM on Android reads the Firebase project from google-services.json: EAS hands its path over in
// GOOGLE_SERVICES_JSON (a file variable); a local build picks up ./google-services.json. Without one the app
// builds and runs, and push registration ends without a token.
function googleServicesFile(): string | undefined {
  const fromEnv = process.env.GOOGLE_SERVICES_JSON?.trim();
  if (fromEnv) return fromEnv;
  return existsSync('./google-services.json') ? './google-services.json' : undefined;
}

// The embedded store keeps a device's data in AsyncStorage, which Android caps at 6 MB in all unless the gradle
// property says otherwise; a store that reaches the cap refuses every write after it.
const ASYNC_STORAGE_DB_SIZE_MB = '64';

function withAsyncStorageSize(config: ExpoConfig): ExpoConfig {
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = gradle.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'AsyncStorage_db_size_in_MB'),
    );
    gradle.modResults.push({
      type: 'property',
      key: 'AsyncStorage_db_size_in_MB',
      value: ASYNC_STORAGE_DB_SIZE_MB,
    });
    return gradle;
  });
}

// Settings that hold a secret the server keeps on Firebase (see docs/server.md). Expo copies every EXPO_PUBLIC_*
// value into the bundle, where anyone can read it, so a Firebase build with any of them is refused.
const SERVER_SECRETS = [
  'EXPO_PUBLIC_ADMIN_PASSCODE',
  'EXPO_PUBLIC_PAPAGO_KEY_ID',
  'EXPO_PUBLIC_PAPAGO_KEY',
  'EXPO_PUBLIC_KAKAO_REST_KEY',
] as const;

function refuseSecretsInFirebaseBuild(env: NodeJS.ProcessEnv): void {
  const firebase = Object.keys(env).some(
    (name) => name.startsWith('EXPO_PUBLIC_FIREBASE_') && (env[name]?.trim() ?? '') !== '',
  );
  if (!firebase) return;
  const present = SERVER_SECRETS.filter((name) => (env[name] ?? '') !== '');
  if (present.length > 0) {
    throw new Error(
      `${present.join(', ')} must not be set in a build with Firebase settings: the value would ship in the ` +
        'app bundle. Set it as a Cloud Functions secret instead (docs/server.md).',
    );
  }
}

// Native configuration. Deployment settings come from EXPO_PUBLIC_* variables (see README); the Kakao native app key
// is also needed at build time for the Android manifest's redirect scheme.
export default ({ config }: ConfigContext): ExpoConfig => {
  refuseSecretsInFirebaseBuild(process.env);
  const kakaoKey = process.env.EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY?.trim() ?? '';
  if (kakaoKey !== '' && !/^[0-9a-fA-F]{32}$/.test(kakaoKey)) {
    throw new Error('EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY must be 32 hexadecimal characters');
  }
  const google = googleServicesFile();
  // The login plugin writes the key into the manifest's redirect scheme and into the string resource that the
  // native module initialises the Kakao SDK with. Without a key the app leaves Kakao out, and sign-in reports
  // "not configured".
  const kakaoPlugins: [string, object][] = kakaoKey
    ? [['@react-native-seoul/kakao-login', { kakaoAppKey: kakaoKey, kotlinVersion: KOTLIN_VERSION }]]
    : [];
  return withAsyncStorageSize({
    ...config,
    name: 'Ondari',
    slug: 'ondari',
    scheme: 'ondari',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: 'kr.ondari.app',
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FAF7F2' },
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
      ...(google ? { googleServicesFile: google } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      'expo-router',
      'expo-font',
      [
        'expo-location',
        { locationWhenInUsePermission: 'Ondari uses your location to sort jobs by distance.' },
      ],
      ['expo-notifications', { color: '#2F6B4F' }],
      ['expo-build-properties', { android: { extraMavenRepos: [KAKAO_MAVEN_REPO] } }],
      ...kakaoPlugins,
    ],
    experiments: { typedRoutes: false },
    extra: { kakaoNativeAppKeyConfigured: kakaoKey.length > 0 },
  });
};
