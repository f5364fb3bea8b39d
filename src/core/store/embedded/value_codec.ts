/*
 * Turns stored maps into a JSON-compatible form and back. Encoding walks the value recursively and
 * trusts its input, while decoding checks each level. The two directions must stay in step: a tag
 * added to the encoder needs a matching case in the decoder, or the saved document is refused. One
 * bad value anywhere throws and fails the whole document, so no partly decoded map is returned.
 */
import { fieldNameAllowed, wellFormed } from '../checks';
import { GeoPoint, Timestamp } from '../field_values';
import { isMap, toMicros, type StoredMap, type StoredValue } from './values';

// Persisted and cross-tab form: JSON, with Timestamps, GeoPoints and numbers JSON cannot hold tagged. A map whose
// keys start with "$" is wrapped, so a tag can never be mistaken for a map.
type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

function encodeValue(value: StoredValue): Encoded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $num: String(value) };
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (Array.isArray(value)) return value.map(encodeValue);
  const map = value as StoredMap;
  const result: Record<string, Encoded> = {};
  let tagged = false;
  for (const [key, item] of Object.entries(map)) {
    if (key.startsWith('$')) tagged = true;
    result[key] = encodeValue(item);
  }
  // Only the map that itself holds a "$" key is wrapped, not its parents: { a: { $x: 1 } } becomes
  // { a: { $map: { $x: 1 } } }.
  return tagged ? { $map: result } : result;
}

function unreadable(what: string): Error {
  return new Error(`Unreadable stored value: ${what}`);
}

// The range of a Firestore Timestamp: years 1 to 9999.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

const isPair = (tag: unknown): tag is [number, number] =>
  Array.isArray(tag) && tag.length === 2 && typeof tag[0] === 'number' && typeof tag[1] === 'number';

/** Reads a saved value back, refusing anything a write could not have produced. */
function decodeValue(value: unknown, depth = 0): StoredValue {
  if (depth > 100) throw unreadable('nested too deeply');
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // Parsed JSON can still get here with Infinity, since a literal such as 1e999 overflows.
    if (!Number.isFinite(value)) throw unreadable('a number JSON cannot hold');
    return value;
  }
  if (typeof value === 'string') {
    if (!wellFormed(value)) throw unreadable('a string with an unpaired surrogate');
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((item) => {
      // Only an array directly inside an array is refused, as on writing; an array in a map in an
      // array passes.
      if (Array.isArray(item)) throw unreadable('an array inside an array');
      return decodeValue(item, depth + 1);
    });
  }
  if (typeof value !== 'object') throw unreadable(typeof value);
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  // A tag is always the sole key of its object. An unknown tag, or a "$" key beside others, falls
  // through to the unwrapped map below and is refused there.
  if (keys.length === 1) {
    const tag = record[keys[0]!];
    switch (keys[0]) {
      case '$num':
        if (tag === 'NaN' || tag === 'Infinity' || tag === '-Infinity') return Number(tag);
        throw unreadable('a malformed number');
      case '$ts': {
        if (
          !isPair(tag) ||
          !Number.isInteger(tag[0]) ||
          tag[0] < MIN_SECONDS ||
          tag[0] > MAX_SECONDS ||
          !Number.isInteger(tag[1]) ||
          tag[1] < 0 ||
          tag[1] > 999_999_999
        ) {
          throw unreadable('a malformed Timestamp');
        }
        // Cuts to the microsecond as a write does: 1,234,567 nanoseconds become 1,234,000.
        return toMicros(tag[0], tag[1]);
      }
      case '$geo': {
        // The negated comparisons also refuse NaN, which a plain "> 90" would let through.
        if (!isPair(tag) || !(Math.abs(tag[0]) <= 90) || !(Math.abs(tag[1]) <= 180)) {
          throw unreadable('a malformed GeoPoint');
        }
        return new GeoPoint(tag[0], tag[1]);
      }
      case '$map':
        // The wrapper adds no nesting level, so depth is passed on unchanged.
        return decodeMap(tag, depth, true);
    }
  }
  return decodeMap(record, depth, false);
}

/** A map's fields; outside a "$map" wrapper no key starts with "$" (that would be a tag we do not know). */
function decodeMap(value: unknown, depth: number, wrapped: boolean): StoredMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw unreadable('a malformed map');
  const result: Record<string, StoredValue> = {};
  for (const key in value) {
    if (!fieldNameAllowed(key)) throw unreadable(`the field name ${JSON.stringify(key)}`);
    // 36 is the code of "$".
    if (!wrapped && key.charCodeAt(0) === 36) throw unreadable(`the tag ${JSON.stringify(key)}`);
    result[key] = decodeValue((value as Record<string, unknown>)[key], depth + 1);
  }
  return result;
}

export const encodeMap = (map: StoredMap): Encoded => encodeValue(map);
export const decodeStoredMap = (value: unknown): StoredMap => {
  const decoded = decodeValue(value);
  // A bare scalar or array is refused here, and so is a tag that decodes to a Timestamp or
  // GeoPoint: { $ts: [0, 0] } is a valid value but not a document.
  if (!isMap(decoded)) throw new Error('Unreadable stored document');
  return decoded;
};
