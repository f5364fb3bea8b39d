/** The Kakao Maps JavaScript key, set once at start; the worker home's map reads it. */
let mapsKey: string | null = null;

export function setKakaoMapsKey(key: string | null): void {
  mapsKey = key;
}

/** Null when no key is configured: the map falls back to the app's own offline view. */
export function kakaoMapsKey(): string | null {
  return mapsKey;
}
