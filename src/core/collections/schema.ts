import { latLng, type GeoPointModel } from '../geo/lat_lng';
import { FieldReader, RecordFormatError, type ValueKind } from './field_reader';

/**
 * One stored field: the kind of value it holds, how a reader takes it from a document's plain map (times already
 * `Date`, places already `{ lat, lng }` maps), and who writes it. A field of another kind throws a
 * `RecordFormatError`, so every reader of the document leaves the same versions out.
 */
export interface Field<T> {
  readonly kind: ValueKind | 'point';
  /**
   * `client`: the app writes it and the rules accept it from a client; `trusted`: only trusted code (the functions,
   * the embedded store's stand-in for them) writes it; `earlier`: only documents stored in an earlier layout hold
   * it, and the migration moves it out.
   */
  readonly writer: 'client' | 'trusted' | 'earlier';
  /** The field's own schema, for a map of known keys. */
  readonly nested?: Schema;
  read(reader: FieldReader, name: string, record: string): T;
}

export type Schema = Readonly<Record<string, Field<unknown>>>;

/** The record a schema reads: each field's value under its name. */
export type Shape<S extends Schema> = { readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

function make<T>(
  kind: Field<T>['kind'],
  read: Field<T>['read'],
  nested?: Schema,
): Field<T> & {
  byServer(): Field<T>;
  earlier(): Field<T>;
} {
  const field: Field<T> = { kind, writer: 'client', read, ...(nested ? { nested } : {}) };
  return {
    ...field,
    byServer: () => ({ ...field, writer: 'trusted' }),
    earlier: () => ({ ...field, writer: 'earlier' }),
  };
}

/** A stored GeoPoint as the converter hands it over (a map of a numeric `lat` and `lng`), as the app's one point. */
function pointOf(map: Record<string, unknown>, record: string): GeoPointModel {
  const read = new FieldReader(map, record);
  return latLng(read.double('lat', 0), read.double('lng', 0));
}

/** The field kinds of stored documents; each gives its fallback for a missing (or null) value. */
export const field = {
  text: (fallback = '') => make<string>('string', (read, name) => read.string(name, fallback)),
  nullableText: () => make<string | null>('string', (read, name) => read.nullableString(name)),
  int: (fallback = 0) => make<number>('number', (read, name) => read.int(name, fallback)),
  double: (fallback = 0) => make<number>('number', (read, name) => read.double(name, fallback)),
  bool: (fallback = false) => make<boolean>('bool', (read, name) => read.bool(name, fallback)),
  /** A missing time reads as the moment of reading. */
  time: () => make<Date>('timestamp', (read, name) => read.date(name)),
  nullableTime: () => make<Date | null>('timestamp', (read, name) => read.nullableDate(name)),
  /**
   * One of a stored enum's values, compared exactly (case-sensitive); anything else, a missing value included, is
   * the fallback. A value of another kind than text is of the wrong kind, as for any text field.
   */
  choice: <const V extends string>(values: readonly V[], fallback: NoInfer<V>) =>
    make<V>('string', (read, name) => {
      const value = read.nullableString(name);
      return value !== null && (values as readonly string[]).includes(value) ? (value as V) : fallback;
    }),
  textList: () => make<string[]>('string list', (read, name) => read.stringList(name)),
  nullablePoint: () =>
    make<GeoPointModel | null>('point', (read, name, record) => {
      const map = read.nullableMap(name);
      return map === null ? null : pointOf(map, `${record}.${name}`);
    }),
  /** A map of known keys, each typed; null where it is missing. */
  nullableMap: <S extends Schema>(schema: S) =>
    make<Shape<S> | null>(
      'map',
      (read, name, record) => {
        const map = read.nullableMap(name);
        return map === null ? null : readFields(schema, map, `${record}.${name}`);
      },
      schema,
    ),
};

/** Every field of the schema read from `map`; throws `RecordFormatError` at the first of a wrong kind. */
export function readFields<S extends Schema>(
  schema: S,
  map: Readonly<Record<string, unknown>>,
  record: string,
): Shape<S> {
  const reader = new FieldReader(map, record);
  const shape: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(schema)) shape[name] = spec.read(reader, name, record);
  return shape as Shape<S>;
}

/** Whether an error is a field of the wrong kind, as opposed to a failure of the store or the code. */
export function isFormatError(error: unknown): error is RecordFormatError {
  return error instanceof RecordFormatError;
}
