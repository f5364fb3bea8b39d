/**
 * Every deployment setting of the app, read once from Expo public environment variables, typed and validated.
 * A missing setting selects its fallback; a setting that is present but malformed is a ConfigError naming it.
 */
import { ADMIN_PASSCODE_NOT_SET, adminPasscodeSettingProblem } from './admin_passcode_setting';

export interface FirebaseOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

export interface MapTileSettings {
  /** An XYZ template, https (or http on this machine, for a local fixture), with {z}, {x} and {y}. */
  url: string;
  /** The line the tiles' licence asks to be shown, drawn on the map. */
  attribution: string;
}

interface PapagoSettings {
  host: string;
  keyId: string;
  key: string;
}

export interface AppConfig {
  /** Firebase project options; none selects the embedded store and the local sign-in. */
  firebase: FirebaseOptions | null;
  /** "host:port" of a Firestore and Auth emulator to use instead of the real project. */
  firebaseEmulatorHost: string | null;
  /** The Firebase project's web push key (its public VAPID key); none leaves web push out. */
  firebaseVapidKey: string | null;
  kakaoNativeAppKey: string | null;
  kakaoMapsJsKey: string | null;
  /** Raster tiles drawn under the own map's offline lines (an operator's contracted service); none fetches none. */
  mapTiles: MapTileSettings | null;
  papago: PapagoSettings | null;
  /**
   * Kakao's local search run in the app, for trying the place picker's address search on the embedded store only:
   * the REST key is then in the bundle. Off by default; a Firebase build's server holds the key instead.
   */
  kakaoLocal: { origin: string; restKey: string } | null;
  /** Empty means the admin console cannot be entered; otherwise 12 to 128 characters. */
  adminPasscode: string;
  operatorName: string;
  /** Load the demo data set into an empty embedded store on first start. */
  demoData: boolean;
}

export type Env = Record<string, string | undefined>;

export const DEFAULT_OPERATOR_NAME = 'Ondari';

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings: ${problems.join('; ')}`);
    this.name = 'ConfigError';
  }
}

const HEX32 = /^[0-9a-fA-F]{32}$/;
const HOST_PORT = /^[A-Za-z0-9.-]+:\d{1,5}$/;
// A host name only: the translation service builds "https://" + host + path itself.
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;
// A tile template's host and path: nothing that could end the address early or name another origin.
const TILE_URL =
  /^(https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?|http:\/\/127\.0\.0\.1:\d{1,5})\/[A-Za-z0-9._~\-/{}]*(\?[A-Za-z0-9._~\-=&{}]*)?$/;

function value(env: Env, name: string): string | null {
  const raw = env[name];
  if (raw === undefined) return null;
  const trimmed = raw.trim();
  return trimmed === '' ? null : trimmed;
}

export function parseConfig(env: Env): AppConfig {
  const problems: string[] = [];

  const firebaseNames = {
    apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
    authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  } as const;
  const fb = Object.fromEntries(
    Object.entries(firebaseNames).map(([key, name]) => [key, value(env, name)]),
  ) as Record<keyof typeof firebaseNames, string | null>;
  let firebase: FirebaseOptions | null = null;
  if (Object.values(fb).some((v) => v !== null)) {
    const required = ['apiKey', 'projectId', 'appId'] as const;
    const missing = required.filter((key) => fb[key] === null).map((key) => firebaseNames[key]);
    if (missing.length > 0) {
      problems.push(`${missing.join(', ')} must be set together with the other Firebase options`);
    } else {
      firebase = {
        apiKey: fb.apiKey!,
        projectId: fb.projectId!,
        appId: fb.appId!,
        ...(fb.authDomain ? { authDomain: fb.authDomain } : {}),
        ...(fb.storageBucket ? { storageBucket: fb.storageBucket } : {}),
        ...(fb.messagingSenderId ? { messagingSenderId: fb.messagingSenderId } : {}),
      };
    }
  }

  const firebaseEmulatorHost = value(env, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST');
  if (firebaseEmulatorHost !== null && !HOST_PORT.test(firebaseEmulatorHost)) {
    problems.push('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST must look like 127.0.0.1:8080');
  }
  if (firebaseEmulatorHost !== null && firebase === null && problems.length === 0) {
    problems.push('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST needs the Firebase options (at least a project id)');
  }

  // A public VAPID key is an uncompressed P-256 point, 65 bytes in unpadded base64url: 87 characters.
  const firebaseVapidKey = value(env, 'EXPO_PUBLIC_FIREBASE_VAPID_KEY');
  if (firebaseVapidKey !== null && !/^[A-Za-z0-9_-]{87}$/.test(firebaseVapidKey)) {
    problems.push(
      "EXPO_PUBLIC_FIREBASE_VAPID_KEY must be the web push key pair's public key (87 base64url characters)",
    );
  } else if (firebaseVapidKey !== null && firebase === null && problems.length === 0) {
    problems.push('EXPO_PUBLIC_FIREBASE_VAPID_KEY needs the Firebase options (at least a project id)');
  }

  const hexKey = (name: string): string | null => {
    const key = value(env, name);
    if (key !== null && !HEX32.test(key)) problems.push(`${name} must be 32 hexadecimal characters`);
    return key !== null && HEX32.test(key) ? key : null;
  };
  const kakaoNativeAppKey = hexKey('EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY');
  const kakaoMapsJsKey = hexKey('EXPO_PUBLIC_KAKAO_MAPS_JS_KEY');

  const tileUrl = value(env, 'EXPO_PUBLIC_MAP_TILE_URL');
  const tileAttribution = value(env, 'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION');
  let mapTiles: MapTileSettings | null = null;
  if (tileUrl !== null || tileAttribution !== null) {
    if (tileUrl === null || tileAttribution === null) {
      problems.push('EXPO_PUBLIC_MAP_TILE_URL and EXPO_PUBLIC_MAP_TILE_ATTRIBUTION must be set together');
    } else if (!TILE_URL.test(tileUrl) || !['{z}', '{x}', '{y}'].every((part) => tileUrl.includes(part))) {
      problems.push(
        'EXPO_PUBLIC_MAP_TILE_URL must be an https address with {z}, {x} and {y} (http only on 127.0.0.1)',
      );
    } else {
      mapTiles = { url: tileUrl, attribution: tileAttribution };
    }
  }

  const papagoNames = [
    'EXPO_PUBLIC_PAPAGO_HOST',
    'EXPO_PUBLIC_PAPAGO_KEY_ID',
    'EXPO_PUBLIC_PAPAGO_KEY',
  ] as const;
  const [host, keyId, key] = papagoNames.map((name) => value(env, name));
  let papago: PapagoSettings | null = null;
  if (host || keyId || key) {
    if (!host || !keyId || !key) {
      problems.push(`${papagoNames.join(', ')} must be set together`);
    } else if (!HOST.test(host)) {
      problems.push('EXPO_PUBLIC_PAPAGO_HOST must be a host name such as papago.apigw.ntruss.com');
    } else {
      papago = { host, keyId, key };
    }
  }

  const kakaoRestKey = value(env, 'EXPO_PUBLIC_KAKAO_REST_KEY');
  const kakaoOrigin = value(env, 'EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN') ?? 'https://dapi.kakao.com';
  let kakaoLocal: AppConfig['kakaoLocal'] = null;
  if (!/^(https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?|http:\/\/127\.0\.0\.1:\d{1,5})$/.test(kakaoOrigin)) {
    problems.push('EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN must be an https origin (http only on 127.0.0.1), no path');
  } else if (kakaoRestKey !== null && !/^[A-Za-z0-9]+$/.test(kakaoRestKey)) {
    problems.push('EXPO_PUBLIC_KAKAO_REST_KEY must be letters and digits');
  } else if (kakaoRestKey !== null) {
    kakaoLocal = { origin: kakaoOrigin, restKey: kakaoRestKey };
  }

  // The passcode is compared exactly as typed, so it is not trimmed.
  const adminPasscode = env.EXPO_PUBLIC_ADMIN_PASSCODE ?? '';
  const passcodeProblem = adminPasscodeSettingProblem(adminPasscode);
  if (passcodeProblem !== null && passcodeProblem !== ADMIN_PASSCODE_NOT_SET && firebase === null) {
    problems.push(`EXPO_PUBLIC_ADMIN_PASSCODE ${passcodeProblem}`);
  }
  const operatorName = value(env, 'EXPO_PUBLIC_OPERATOR_NAME') ?? DEFAULT_OPERATOR_NAME;

  const demo = value(env, 'EXPO_PUBLIC_DEMO_DATA');
  if (demo !== null && !['0', '1', 'true', 'false'].includes(demo)) {
    problems.push('EXPO_PUBLIC_DEMO_DATA must be 1 or 0');
  }
  const demoData = demo === '1' || demo === 'true';

  // On Firebase the server holds these (Cloud Functions secrets); in the bundle anyone could read them.
  if (firebase !== null) {
    const secrets = [
      'EXPO_PUBLIC_ADMIN_PASSCODE',
      'EXPO_PUBLIC_PAPAGO_KEY_ID',
      'EXPO_PUBLIC_PAPAGO_KEY',
      'EXPO_PUBLIC_KAKAO_REST_KEY',
    ];
    const present = secrets.filter((name) => (env[name] ?? '') !== '');
    if (present.length > 0) {
      problems.push(`${present.join(', ')} must not be set with the Firebase options: the server holds it`);
    }
  }

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    firebase,
    firebaseEmulatorHost,
    firebaseVapidKey,
    kakaoNativeAppKey,
    kakaoMapsJsKey,
    mapTiles,
    papago,
    kakaoLocal,
    adminPasscode,
    operatorName,
    demoData,
  };
}

/**
 * The build's environment. Expo inlines EXPO_PUBLIC_* variables only where they are written out literally, so each
 * one is named here.
 */
function buildEnv(): Env {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
    EXPO_PUBLIC_FIREBASE_VAPID_KEY: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
    EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY: process.env.EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY,
    EXPO_PUBLIC_KAKAO_MAPS_JS_KEY: process.env.EXPO_PUBLIC_KAKAO_MAPS_JS_KEY,
    EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
    EXPO_PUBLIC_PAPAGO_HOST: process.env.EXPO_PUBLIC_PAPAGO_HOST,
    EXPO_PUBLIC_PAPAGO_KEY_ID: process.env.EXPO_PUBLIC_PAPAGO_KEY_ID,
    EXPO_PUBLIC_PAPAGO_KEY: process.env.EXPO_PUBLIC_PAPAGO_KEY,
    EXPO_PUBLIC_KAKAO_REST_KEY: process.env.EXPO_PUBLIC_KAKAO_REST_KEY,
    EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN: process.env.EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN,
    EXPO_PUBLIC_ADMIN_PASSCODE: process.env.EXPO_PUBLIC_ADMIN_PASSCODE,
    EXPO_PUBLIC_OPERATOR_NAME: process.env.EXPO_PUBLIC_OPERATOR_NAME,
    EXPO_PUBLIC_DEMO_DATA: process.env.EXPO_PUBLIC_DEMO_DATA,
  };
}

let cached: AppConfig | null = null;

/** The app's settings; throws ConfigError when a setting is malformed. */
export function appConfig(): AppConfig {
  cached ??= parseConfig(buildEnv());
  return cached;
}

/** Tests swap the settings in; the next appConfig() reads them. */
export function setAppConfigForTests(config: Partial<AppConfig> | null): void {
  cached = config === null ? null : { ...parseConfig({}), ...config };
}
