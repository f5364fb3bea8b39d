/**
 * @jest-environment node
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { clientFieldNames } from './collection';
import { ALL_COLLECTIONS } from './index';
import { postingsCollection } from './postings';
import { field, type Schema } from './schema';
import { acceptedFields, matchBlocksOf } from './testing/rules_key_lists';

/**
 * Holds the collection schemas and the text of firestore.rules to the same client-written field
 * names, in both directions. The rules are read once as plain text and never run: the helpers pull
 * match blocks and key lists out of them by pattern. The first tests compare the real files; the
 * later ones check the comparison itself, with known fields and with a field added to one side
 * only.
 */
const RULES = readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8');

/** Where the schemas and the rules disagree, as "collection: field only in ..." lines. */
function drift(rules: string, homes: readonly { name: string; fields: Schema }[]): string[] {
  // Builds both name sets per collection, then lists what each lacks; agreement gives an empty
  // array. A name without a match block makes `acceptedFields` throw.
  return homes.flatMap(({ name, fields }) => {
    const inRules = new Set(acceptedFields(rules, name));
    const inSchema = new Set(clientFieldNames(fields));
    return [
      ...[...inRules].filter((key) => !inSchema.has(key)).map((key) => `${name}: ${key} only in the rules`),
      ...[...inSchema].filter((key) => !inRules.has(key)).map((key) => `${name}: ${key} only in the schema`),
    ];
  });
}

describe('the collections against firestore.rules', () => {
  it('has a home for every collection the rules match, and the rules match every home', () => {
    // Both sides are sorted because `toEqual` compares arrays in order, and a collection listed
    // twice would fail too, since the map's keys are unique.
    expect([...matchBlocksOf(RULES).keys()].sort()).toEqual(ALL_COLLECTIONS.map((home) => home.name).sort());
  });

  it.each(ALL_COLLECTIONS.map((home) => [home.name, home] as const))(
    '%s: the fields a client writes are the ones the rules accept',
    (name, home) => {
      // `acceptedFields` returns its names already sorted, so only the schema's need sorting here.
      expect(clientFieldNames(home.fields).sort()).toEqual(acceptedFields(RULES, name));
    },
  );

  it('reads the lists of creates, updates and admin changes', () => {
    // One per form: a create's hasOnly, keysExactly, an update's changesOnly, an admin's moderated change.
    expect(acceptedFields(RULES, 'postings')).toEqual(expect.arrayContaining(['geohash', 'deductions']));
    expect(acceptedFields(RULES, 'dayRecords')).toContain('checkoutSetBy');
    expect(acceptedFields(RULES, 'applications')).toContain('confirmedAt');
    expect(acceptedFields(RULES, 'reports')).toEqual(expect.arrayContaining(['status', 'moderationId']));
    expect(acceptedFields(RULES, 'ratingPairs')).toEqual([]);
  });

  it('fails when a field is added to the rules or to a schema alone', () => {
    expect(drift(RULES, ALL_COLLECTIONS)).toEqual([]);
    const widerRules = RULES.replace("'deductions'])", "'deductions', 'gateCode'])");
    // `replace` returns the text unchanged when the pattern is absent, so this stops a reworded
    // key list from leaving the next check without its added field.
    expect(widerRules).not.toBe(RULES);
    expect(drift(widerRules, [postingsCollection])).toEqual(['postings: gateCode only in the rules']);
    const widerSchema = {
      name: 'postings',
      fields: { ...postingsCollection.fields, gateCode: field.bool() },
    };
    expect(drift(RULES, [widerSchema])).toEqual(['postings: gateCode only in the schema']);
    // A field only the server writes is no drift.
    const serverField = {
      name: 'postings',
      fields: { ...postingsCollection.fields, views: field.int().byServer() },
    };
    expect(drift(RULES, [serverField])).toEqual([]);
  });
});
