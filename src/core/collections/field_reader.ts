import { GeoPoint, Timestamp } from '../store/field_values';
import { isPlainObject } from '../utils/plain_object';

/**
 * Typed reads of a record's plain map. A missing or null field gives the fallback; a field that holds another type
 * throws a `RecordFormatError`, so a damaged document fails its read instead of turning into a half-right record.
 */
export class RecordFormatError extends TypeError {
  /** The kind of value the field held. */
  readonly found: ValueKind;

  constructor(
    readonly record: string,
    readonly field: string,
    readonly expected: ValueKind,
    readonly actual: unknown,
  ) {
    super(`${record}: "${field}" holds ${describe(actual)}, expected ${EXPECTED_PHRASES[expected]}`);
    this.name = 'RecordFormatError';
    this.found = kindOf(actual);
  }
}

/** The kinds of stored value a record's field can hold, as far as the models tell them apart. */
export type ValueKind = 'string' | 'number' | 'bool' | 'timestamp' | 'map' | 'list' | 'string list' | 'other';

const EXPECTED_PHRASES: Record<ValueKind, string> = {
  string: 'a string',
  number: 'a number',
  bool: 'a bool',
  timestamp: 'a timestamp',
  map: 'a map',
  list: 'an array',
  'string list': 'an array of strings',
  other: 'another value',
};

/** The kind of a value as the models see it (times already `Date`, places already `{ lat, lng }` maps). */
function kindOf(value: unknown): ValueKind {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'bool';
  if (value instanceof Date) return 'timestamp';
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string') ? 'string list' : 'list';
  if (isPlainObject(value)) return 'map';
  return 'other';
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Date) return 'a date';
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name && name !== 'Object' ? `a ${name}` : 'a map';
  }
  return `a ${typeof value}`;
}

export class FieldReader {
  /** `record` names the document in errors, such as "postings/abc". */
  constructor(
    private readonly map: Readonly<Record<string, unknown>>,
    private readonly record: string,
  ) {}

  /** A stored time or place reads as the models see it, so a document reads the same before and after conversion. */
  private raw(field: string): unknown {
    const value = this.map[field];
    if (value === undefined) return null;
    if (value instanceof Timestamp) return value.toDate();
    if (value instanceof GeoPoint) return { lat: value.latitude, lng: value.longitude };
    return value;
  }

  private fail(field: string, expected: ValueKind, actual: unknown): never {
    throw new RecordFormatError(this.record, field, expected, actual);
  }

  nullableString(field: string): string | null {
    const value = this.raw(field);
    if (value === null || typeof value === 'string') return value;
    return this.fail(field, 'string', value);
  }

  string(field: string, fallback: string): string {
    return this.nullableString(field) ?? fallback;
  }

  /** Any stored number, as a double. */
  double(field: string, fallback: number): number {
    const value = this.raw(field);
    if (value === null) return fallback;
    if (typeof value === 'number') return value;
    return this.fail(field, 'number', value);
  }

  /** Any stored number, with the fraction dropped. */
  int(field: string, fallback: number): number {
    const value = this.raw(field);
    if (value === null) return fallback;
    if (typeof value === 'number') return Math.trunc(value);
    return this.fail(field, 'number', value);
  }

  bool(field: string, fallback: boolean): boolean {
    const value = this.raw(field);
    if (value === null) return fallback;
    if (typeof value === 'boolean') return value;
    return this.fail(field, 'bool', value);
  }

  nullableDate(field: string): Date | null {
    const value = this.raw(field);
    if (value === null) return null;
    if (value instanceof Date) return value;
    return this.fail(field, 'timestamp', value);
  }

  /** A missing time reads as the moment of reading. */
  date(field: string): Date {
    return this.nullableDate(field) ?? new Date();
  }

  stringList(field: string): string[] {
    const value = this.raw(field);
    if (value === null) return [];
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value];
    return this.fail(field, 'string list', value);
  }

  nullableMap(field: string): Record<string, unknown> | null {
    const value = this.raw(field);
    if (value === null) return null;
    if (isPlainObject(value)) return value;
    return this.fail(field, 'map', value);
  }
}
