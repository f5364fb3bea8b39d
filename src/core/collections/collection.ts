import { readFields, isFormatError, type Schema, type Shape } from './schema';

/**
 * A collection's home: its name, the schema of its documents and how its ids are made. Everything that reads or
 * writes the collection (models, repositories, trusted code, functions, migrations) takes the name and the fields
 * from here.
 */
export interface Collection<S extends Schema, N extends string = string> {
  readonly name: N;
  readonly fields: S;
  /** `name/id`, as errors and the unreadable list name a document. */
  path(id: string): string;
  /** Every field of the document, typed; throws `RecordFormatError` for a field of the wrong kind. */
  read(id: string, map: Readonly<Record<string, unknown>>): Shape<S>;
  /** The same, with null for a document that cannot be read, for code that leaves such a version out. */
  readOrNull(id: string, map: Readonly<Record<string, unknown>> | undefined): Shape<S> | null;
}

export function collection<N extends string, S extends Schema>(name: N, fields: S): Collection<S, N> {
  const path = (id: string) => `${name}/${id}`;
  const read = (id: string, map: Readonly<Record<string, unknown>>) => readFields(fields, map, path(id));
  return {
    name,
    fields,
    path,
    read,
    readOrNull(id, map) {
      if (map === undefined) return null;
      try {
        return read(id, map);
      } catch (error) {
        if (isFormatError(error)) return null;
        throw error;
      }
    },
  };
}

/** The names of the fields the app's clients write, as the rules must accept them. */
export function clientFieldNames(fields: Schema): string[] {
  return Object.entries(fields)
    .filter(([, spec]) => spec.writer === 'client')
    .map(([name]) => name);
}
