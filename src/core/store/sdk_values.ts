import type { DocumentData } from './document_store';
import { DeleteFieldValue, GeoPoint, ServerTimestampValue, Timestamp } from './field_values';
import { isPlainObject } from '../utils/plain_object';

/** What a Firestore SDK (the web one, the admin one) gives for the values the app has its own classes of. */
export interface SdkValueKinds {
  readonly Timestamp: new (seconds: number, nanoseconds: number) => { seconds: number; nanoseconds: number };
  readonly GeoPoint: new (latitude: number, longitude: number) => { latitude: number; longitude: number };
  serverTimestamp(): unknown;
  deleteField(): unknown;
}

export interface SdkValueCodec {
  /** The app's Timestamps, GeoPoints and the two sentinels as the SDK's, at any depth. */
  toSdk(value: unknown): unknown;
  /** A document's fields as the SDK takes them; what is not a plain map goes as it is, for the SDK to refuse. */
  toSdkData(data: DocumentData): DocumentData;
  /** The SDK's Timestamps and GeoPoints as the app's, at any depth, so shared code reads the same values anywhere. */
  fromSdk(value: unknown): unknown;
}

/** Converts values at an SDK's edge; the store adapters over either SDK share it. */
export function sdkValueCodec(sdk: SdkValueKinds): SdkValueCodec {
  const toSdk = (value: unknown): unknown => {
    if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
    if (value instanceof ServerTimestampValue) return sdk.serverTimestamp();
    if (value instanceof DeleteFieldValue) return sdk.deleteField();
    if (Array.isArray(value)) return value.map(toSdk);
    if (isPlainObject(value)) return toSdkData(value);
    return value;
  };
  const toSdkData = (data: DocumentData): DocumentData => {
    if (!isPlainObject(data)) return data;
    const out: DocumentData = {};
    for (const [key, value] of Object.entries(data)) out[key] = toSdk(value);
    return out;
  };
  const fromSdk = (value: unknown): unknown => {
    if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    if (Array.isArray(value)) return value.map(fromSdk);
    if (isPlainObject(value)) {
      const out: DocumentData = {};
      for (const [key, item] of Object.entries(value)) out[key] = fromSdk(item);
      return out;
    }
    return value;
  };
  return { toSdk, toSdkData, fromSdk };
}
