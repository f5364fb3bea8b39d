/**
 * The part of the Kakao Login SDK that the app uses. The SDK keeps its own login state and tokens; the app only
 * asks who signed in.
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
  /** Completes once the user has authorised the app in KakaoTalk; fails when cancelled or impossible. */
  loginWithKakaoTalk(): Promise<void>;
  /** Completes once the user has signed in on the Kakao account page; fails when cancelled or impossible. */
  loginWithKakaoAccount(): Promise<void>;
  me(): Promise<KakaoUser>;
}
