/*
 * Feeds a table of writes and stored documents to `writeLanded` and compares its yes or no with
 * the expected one. The rows cover full and merged sets, updates by dotted path, the server time
 * and removal markers, and deletions. No store is involved: each row is one synchronous call on
 * plain data.
 */
import type { DocumentData } from './document_store';
import { deleteField, GeoPoint, serverTimestamp, Timestamp } from './field_values';
import { writeLanded, type AskedWrite } from './write_landed';

/**
 * Zero nanoseconds, so that the row asking for nanosecond 1 differs by the smallest step and must
 * still be refused.
 */
const at = new Timestamp(1_700_000_000, 0);
/**
 * Shared by most rows, which count on what it lacks as well: a field `gone` added here would turn
 * the removed-field row false.
 */
const stored = { status: 'confirmed', at, place: { name: 'Jeonju', point: new GeoPoint(35.8, 127.1) }, n: 1 };

describe('writeLanded: whether a stored document holds what a refused write asked for', () => {
  // Each row is a title, the write, the stored document (undefined for none) and the expected
  // answer. For example, the unmerged set of `status` alone matches that field, but `at`, `place`
  // and `n` were not asked for, so the answer is false.
  const cases: [string, AskedWrite, DocumentData | undefined, boolean][] = [
    ['a set of exactly the stored fields', { op: 'set', data: { ...stored }, merge: false }, stored, true],
    [
      'a set the document holds more than',
      { op: 'set', data: { status: 'confirmed' }, merge: false },
      stored,
      false,
    ],
    [
      'a merged set of some fields, inside a map too',
      { op: 'set', data: { place: { name: 'Jeonju' } }, merge: true },
      stored,
      true,
    ],
    [
      'a merged set of another value',
      { op: 'set', data: { place: { name: 'Seoul' } }, merge: true },
      stored,
      false,
    ],
    ['a set of a missing document', { op: 'set', data: { n: 1 }, merge: false }, undefined, false],
    [
      'a server time, stored as a time',
      { op: 'update', fields: { status: 'confirmed', at: serverTimestamp() } },
      stored,
      true,
    ],
    ['a server time never stored', { op: 'update', fields: { decidedAt: serverTimestamp() } }, stored, false],
    ['a dotted field', { op: 'update', fields: { 'place.name': 'Jeonju' } }, stored, true],
    ['a removed field that is gone', { op: 'update', fields: { gone: deleteField() } }, stored, true],
    ['a removed field still there', { op: 'update', fields: { n: deleteField() } }, stored, false],
    ['a decision the other way', { op: 'update', fields: { status: 'rejected' } }, stored, false],
    [
      'a GeoPoint elsewhere',
      { op: 'update', fields: { 'place.point': new GeoPoint(35.8, 127.2) } },
      stored,
      false,
    ],
    [
      'a time a nanosecond off',
      { op: 'update', fields: { at: new Timestamp(1_700_000_000, 1) } },
      stored,
      false,
    ],
    [
      'a list in order',
      { op: 'set', data: { list: [1, { a: 'x' }] }, merge: false },
      { list: [1, { a: 'x' }] },
      true,
    ],
    ['a list out of order', { op: 'set', data: { list: [1, 2] }, merge: false }, { list: [2, 1] }, false],
    ['a deletion of a missing document', { op: 'delete' }, undefined, true],
    ['a deletion of a document still there', { op: 'delete' }, stored, false],
  ];
  it.each(cases)('%s', (_, write, document, landed) => {
    expect(writeLanded(write, document)).toBe(landed);
  });
});
