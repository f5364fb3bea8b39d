import { appConfig } from '../config/app_config';
import type { KakaoSdk } from './kakao_sdk';
import { createKakaoSdk } from './kakao_sdk_adapter';

/** Who signed in with Kakao. */
export interface KakaoAuthResult {
  /** The Kakao user number. */
  readonly kakaoId: string;
  /** The access token Kakao issued, for the server to check who it belongs to. */
  readonly accessToken: string;
  readonly displayName: string;
}

export const KAKAO_DEFAULT_DISPLAY_NAME = '카카오 사용자';

/**
 * This build cannot sign in with Kakao: no native app key was supplied, or the platform has no Kakao SDK (the
 * browser build). The login screen answers it with its own dialog instead of a failure message.
 */
export class KakaoNotConfiguredError extends Error {
  constructor() {
    super('Kakao sign-in is not configured: no Kakao native app key is set for this build.');
    this.name = 'KakaoNotConfiguredError';
  }
}

/**
 * Kakao Login: KakaoTalk first when it is installed, the Kakao account page otherwise, and one more try on the
 * account page whenever the first attempt fails (a cancel in KakaoTalk, KakaoTalk not logged in, anything).
 * It does not touch Firebase or the store; turning the Kakao identity into an app user is the auth gateway's job
 * (on Firebase, the server checks the token with Kakao).
 */
export class KakaoAuthService {
  private static shared: KakaoAuthService | null = null;

  static get instance(): KakaoAuthService {
    KakaoAuthService.shared ??= new KakaoAuthService(createKakaoSdk(), () => appConfig().kakaoNativeAppKey);
    return KakaoAuthService.shared;
  }

  /** Tests put a service over a fake SDK in place of the shared one; null brings the real one back. */
  static setInstanceForTests(service: KakaoAuthService | null): void {
    KakaoAuthService.shared = service;
  }

  private initialized = false;

  constructor(
    private readonly sdk: KakaoSdk | null,
    private readonly nativeAppKey: () => string | null,
  ) {}

  get isConfigured(): boolean {
    return this.sdk !== null && this.nativeAppKey() !== null;
  }

  /** Registers the app key with the SDK, once; later calls do nothing. Without a key there is nothing to do. */
  initializeSdk(): void {
    if (this.initialized) return;
    const key = this.nativeAppKey();
    if (this.sdk === null || key === null) return;
    this.sdk.init(key, { loggingEnabled: false });
    this.initialized = true;
  }

  async signIn(): Promise<KakaoAuthResult> {
    const sdk = this.sdk;
    if (sdk === null || this.nativeAppKey() === null) throw new KakaoNotConfiguredError();
    this.initializeSdk();

    const talkInstalled = await sdk.isKakaoTalkInstalled();
    let accessToken: string;
    try {
      accessToken = talkInstalled ? await sdk.loginWithKakaoTalk() : await sdk.loginWithKakaoAccount();
    } catch {
      // Whatever went wrong, the account page gets one more chance; its failure is the caller's to show.
      accessToken = await sdk.loginWithKakaoAccount();
    }

    const user = await sdk.me();
    return {
      kakaoId: String(user.id),
      accessToken,
      displayName: user.kakaoAccount?.profile?.nickname ?? KAKAO_DEFAULT_DISPLAY_NAME,
    };
  }
}
