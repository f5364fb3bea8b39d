import { appConfig, type AppConfig, type FirebaseOptions } from './core/config/app_config';
import { appState } from './core/providers/app_state';
import { restoreKeptSession } from './core/providers/kept_session';
import { registerBackgroundMessageHandler } from './core/services/fcm_background';
import { KakaoAuthService } from './core/services/kakao_auth_service';
import { setKakaoMapsKey } from './core/services/kakao_maps_key';
import { setMapTileSource } from './core/services/map_tile_source';
import { embeddedSecretsWarning } from './core/config/embedded_secrets';
import { log, logLine } from './core/utils/logger';
import { loadFirebaseBackend } from './core/backend/default_backend';

/** What start-up calls on the outside facilities; tests replace them. */
export interface StartupFacilities {
  initializeFirebase(options: FirebaseOptions): void | Promise<void>;
  registerBackgroundMessageHandler(): void | Promise<void>;
  initializeKakaoSdk(): void;
  log(line: string): void;
  /** Signs the account this window was signed into in again; the app shows a busy page until it is known. */
  restoreSession?(): void;
}

const defaultFacilities: StartupFacilities = {
  // The Firebase SDK is loaded here, and only with Firebase settings: the embedded store needs none of it.
  async initializeFirebase(options) {
    (await loadFirebaseBackend()).initializeFirebaseApp(options);
  },
  registerBackgroundMessageHandler,
  initializeKakaoSdk: () => KakaoAuthService.instance.initializeSdk(),
  log: logLine,
  restoreSession: () => {
    // Reports its own failures (and then starts signed out); nothing here waits for it.
    void restoreKeptSession(appState());
  },
};

let started: Promise<void> | null = null;
let finished = false;

/** Resolves when start-up has finished, or null when it was never started (screen tests render the root directly). */
export function startupFinished(): Promise<void> | null {
  return started;
}

/**
 * Whether start-up has already finished. On the embedded store it finishes before the first render, which then
 * draws the app at once instead of waiting a render for the promise.
 */
export function startupHasFinished(): boolean {
  return finished;
}

/** Prepares the shared facilities in their fixed order; the app root is shown once this resolves. */
export function main(facilities: Partial<StartupFacilities> = {}): Promise<void> {
  if (started === null) {
    started = runStartup({ ...defaultFacilities, ...facilities });
    const settle = () => {
      finished = true;
    };
    started.then(settle, settle);
  }
  return started;
}

/** The start-up steps themselves, run on every call; exported for tests. */
export async function runStartup(facilities: StartupFacilities): Promise<void> {
  // Binding the toolkit and loading date symbols happen when the bundle loads: date-fns brings the Korean locale.
  let config: AppConfig | null;
  try {
    config = appConfig();
  } catch {
    // The app root shows which setting is malformed and nothing else, so no step that needs the settings runs
    // (each would only read them again and fail).
    appState();
    return;
  }

  const secretsWarning = embeddedSecretsWarning(config);
  if (secretsWarning !== null) log('Settings', secretsWarning);

  if (config.firebase) {
    try {
      await facilities.initializeFirebase(config.firebase);
      await facilities.registerBackgroundMessageHandler();
    } catch (error) {
      facilities.log(`[Firebase] initialize failed (설정을 확인하세요): ${errorText(error)}`);
    }
  }

  setKakaoMapsKey(config.kakaoMapsJsKey);
  setMapTileSource(config.mapTiles);
  facilities.initializeKakaoSdk();
  appState();
  facilities.restoreSession?.();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
