import type { KakaoSdk } from './kakao_sdk';

/**
 * Kakao's web login needs a JavaScript key, a redirect page and the Kakao script from Kakao's servers; the browser
 * build has none of them, so Kakao sign-in reports itself as not configured there.
 */
export function createKakaoSdk(): KakaoSdk | null {
  return null;
}
