import { login, loginWithKakaoAccount, getProfile } from '@react-native-seoul/kakao-login';
import { NativeModules } from 'react-native';

import type { KakaoSdk, KakaoUser } from './kakao_sdk';

/**
 * Kakao Login on Android through @react-native-seoul/kakao-login.
 *
 * The native module initialises the Kakao SDK itself when the app starts, from the `kakao_app_key` string resource
 * that the library's config plugin writes at build time (from the same EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY), so `init`
 * has nothing left to do here. The module also makes its own KakaoTalk check: its `login` uses KakaoTalk when it can
 * and the Kakao account page otherwise. Asking it "is KakaoTalk installed" therefore always gets yes, and a missing
 * KakaoTalk ends on the account page all the same.
 */
class NativeKakaoSdk implements KakaoSdk {
  init(): void {}

  isKakaoTalkInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async loginWithKakaoTalk(): Promise<string> {
    return (await login()).accessToken;
  }

  async loginWithKakaoAccount(): Promise<string> {
    return (await loginWithKakaoAccount()).accessToken;
  }

  async me(): Promise<KakaoUser> {
    // The module reports the nickname at the top level, and leaves it out when the account shares no profile.
    const profile = (await getProfile()) as { id: number | string; nickname?: string | null };
    return { id: profile.id, kakaoAccount: { profile: { nickname: profile.nickname ?? null } } };
  }
}

/** The platform's Kakao SDK, or null when this build has no native Kakao module (Expo Go, a build without it). */
export function createKakaoSdk(): KakaoSdk | null {
  return NativeModules.RNKakaoLogins ? new NativeKakaoSdk() : null;
}
