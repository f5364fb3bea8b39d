/**
 * @jest-environment node
 */
import { RecordFormatError } from './field_reader';
import { ALL_COLLECTIONS } from './index';
import type { Field } from './schema';

/** A value of the field's kind, and one of another kind. */
const RIGHT: Record<Field<unknown>['kind'], unknown> = {
  string: 's',
  number: 3,
  bool: true,
  timestamp: new Date(Date.UTC(2026, 4, 1)),
  'string list': ['a'],
  list: [],
  map: {},
  point: { lat: 36.2, lng: 127.1 },
  other: null,
};
/**
 * Each value must fail the check of its own kind. The string list entry is itself an array, so
 * only a check of its elements can refuse it.
 */
const WRONG: Record<Field<unknown>['kind'], unknown> = {
  string: 42,
  number: 'many',
  bool: 'yes',
  timestamp: 'yesterday',
  'string list': [1, 2],
  list: 7,
  map: 'a map',
  point: 'here',
  other: null,
};

/**
 * One row for each field of each collection. The first three values fill the test title, and the
 * last carries the collection to read with.
 */
const everyField = ALL_COLLECTIONS.flatMap((home) =>
  Object.entries(home.fields).map(([name, spec]) => [home.name, name, spec.kind, home] as const),
);

describe("a collection's schema", () => {
  it.each(ALL_COLLECTIONS.map((home) => [home.name, home] as const))(
    '%s: reads a document with every field of its kind, and one with none',
    (_, home) => {
      // Built from the schema itself, so a field added to a collection is covered without a change
      // here.
      const whole = Object.fromEntries(
        Object.entries(home.fields).map(([name, spec]) => [name, RIGHT[spec.kind]]),
      );
      expect(home.read('d1', whole)).toBeDefined();
      // Absent fields are no format error, and the next test relies on that.
      expect(home.readOrNull('d1', {})).not.toBeNull();
    },
  );

  it.each(everyField)(
    '%s.%s (%s) of another kind: the document is left out',
    (collection, name, kind, home) => {
      // Only this field is stored. Since an empty document is accepted, a refusal can only come
      // from this value.
      const stored = { [name]: WRONG[kind] };
      expect(home.readOrNull('d1', stored)).toBeNull();
      expect(() => home.read('d1', stored)).toThrow(RecordFormatError);
      // The toThrow above has already proved that this read throws, so the catch is sure to run.
      try {
        home.read('d1', stored);
      } catch (error) {
        expect(error).toMatchObject({ record: `${collection}/d1`, field: name });
      }
    },
  );

  it('types the fields of a map of known keys too', () => {
    const nested = ALL_COLLECTIONS.flatMap((home) =>
      Object.entries(home.fields).flatMap(([name, spec]) =>
        Object.entries(spec.nested ?? {}).map(([inner, innerSpec]) => ({ home, name, inner, innerSpec })),
      ),
    );
    // Without this check, an empty list would let the loop below pass having tested nothing.
    expect(nested.map(({ home, name }) => `${home.name}.${name}`)).toEqual(
      expect.arrayContaining(['postings.deductions', 'userPrivate.pushSettings']),
    );
    for (const { home, name, inner, innerSpec } of nested) {
      // The outer field holds a real map, so only a check of the inner keys can refuse the
      // document.
      expect(home.readOrNull('d1', { [name]: { [inner]: WRONG[innerSpec.kind] } })).toBeNull();
    }
  });
});
