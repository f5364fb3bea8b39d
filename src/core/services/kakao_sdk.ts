/**
 * The part of the Kakao Login SDK that the app uses. The SDK keeps its own login state; the app takes the access
 * token for its server to check, and asks who signed in.
 */
interface KakaoProfile {
  readonly nickname?: string | null;
}

interface KakaoAccount {
  readonly profile?: KakaoProfile | null;
}

export interface KakaoUser {
  /** The Kakao user number. Native bridges hand it over as a decimal string, so both forms are accepted. */
  readonly id: number | string;
  readonly kakaoAccount?: KakaoAccount | null;
}

export interface KakaoSdk {
  /** Registers the native app key; returns at once, the SDK finishes on its own. */
  init(nativeAppKey: string, options: { loggingEnabled: boolean }): void;
  isKakaoTalkInstalled(): Promise<boolean>;
  /**
   * Completes once the user has authorised the app in KakaoTalk, with the access token Kakao issued; fails when
   * cancelled or impossible.
   */
  loginWithKakaoTalk(): Promise<string>;
  /** Completes once the user has signed in on the Kakao account page, with the access token; fails likewise. */
  loginWithKakaoAccount(): Promise<string>;
  me(): Promise<KakaoUser>;
}
