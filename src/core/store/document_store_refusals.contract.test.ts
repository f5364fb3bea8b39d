// What every document store refuses, stated once and run on each store this machine has (the embedded engine always,
// the Firestore emulator under scripts/with_firestore_emulator.sh). Where the two disagree, the engine is wrong.
import type { DocumentStore } from './document_store';
import { describeOnStores } from './testing/store_targets';

describeOnStores('document store refusals', (target) => {
  let store: DocumentStore;
  beforeEach(() => {
    store = target.store();
  });

  it('refuses a document id that would name another path', async () => {
    await expect(store.set('users', 'a/b', { x: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(store.get('users', '')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  describe('refuses what Firestore refuses, with "invalid-argument"', () => {
    const lone = 'a\uD800b';
    const cases: [string, () => Promise<unknown>][] = [
      [
        'a document over 1 MiB',
        () => store.set('c', 'big', { a: 'x'.repeat(600_000), b: 'y'.repeat(600_000) }),
      ],
      ['a string over 1,048,487 bytes', () => store.set('c', 'big', { a: 'x'.repeat(1_048_488) })],
      ['a field name of the form __x__', () => store.set('c', 'd', { __x__: 1 })],
      ['a nested field name of the form __x__', () => store.set('c', 'd', { m: { __x__: 1 } })],
      ['the field name __proto__', () => store.set('c', 'd', JSON.parse('{"__proto__": {"a": 1}}'))],
      ['an update path with "~"', () => store.update('c', 'seed', { 'a~b': 1 })],
      ['an update path with "/"', () => store.update('c', 'seed', { 'a/b': 1 })],
      ['an update path with "["', () => store.update('c', 'seed', { 'a[0]': 1 })],
      ['a filter path with "~"', () => store.query({ collection: 'c', where: [['a~b', 1]] })],
      ['an order path with "["', () => store.query({ collection: 'c', orderByDesc: 'a[0]' })],
      ['a document id over 1,500 bytes', () => store.set('c', 'x'.repeat(1501), { a: 1 })],
      ['a document id of 501 three-byte characters', () => store.set('c', '가'.repeat(501), { a: 1 })],
      ['a lone surrogate in a value', () => store.set('c', 'd', { a: lone })],
      ['a lone surrogate in a nested field name', () => store.set('c', 'd', { m: { [lone]: 1 } })],
      ['a lone surrogate in an id', () => store.set('c', lone, { a: 1 })],
      ['a lone surrogate in an update', () => store.update('c', 'seed', { a: [lone] })],
      ['a lone surrogate in a filter value', () => store.query({ collection: 'c', where: [['a', lone]] })],
      [
        'range bounds on two fields',
        () =>
          store.query({
            collection: 'c',
            range: [
              ['a', '>=', 1],
              ['b', '<', 2],
            ],
          }),
      ],
      ['a NaN range bound', () => store.query({ collection: 'c', range: [['a', '<', NaN]] })],
      ['two orders', () => store.query({ collection: 'c', orderByDesc: 'a', orderBy: ['b', 'asc'] })],
      [
        'a range on one field ordered by another',
        () => store.query({ collection: 'c', range: [['a', '>', 1]], orderBy: ['b', 'asc'] }),
      ],
      ['a cursor without an order', () => store.query({ collection: 'c', startAfter: [1, 'seed'] })],
      [
        'a lone surrogate in a transaction',
        () => store.runTransaction(async (tx) => tx.set('c', 'd', { a: lone })),
      ],
    ];
    it.each(cases)('%s', async (_, attempt) => {
      await store.set('c', 'seed', { a: 1 });
      await expect(attempt()).rejects.toMatchObject({ code: 'invalid-argument' });
      // Nothing of it was written, and the store goes on taking writes.
      expect((await store.get('c', 'd')).exists).toBe(false);
      await store.set('c', 'after', { a: 'ok' });
      expect((await store.get('c', 'after')).data()).toEqual({ a: 'ok' });
      expect((await store.get('c', 'seed')).data()).toEqual({ a: 1 });
    });

    it('while taking what it takes: a 1,500-byte id, "~" and "/" in a field name, an update growing up to the limit', async () => {
      await store.set('c', 'x'.repeat(1500), { 'a~b': 1, 'a/b': 2, 'a.b': 3, _x_: 4, __x: 5 });
      expect((await store.get('c', 'x'.repeat(1500))).data()).toEqual({
        'a~b': 1,
        'a/b': 2,
        'a.b': 3,
        _x_: 4,
        __x: 5,
      });
      await store.set('c', 'grow', { a: 'x'.repeat(500_000) });
      await store.update('c', 'grow', { b: 'y'.repeat(500_000) });
      await expect(store.update('c', 'grow', { c: 'z'.repeat(100_000) })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      expect(Object.keys((await store.get('c', 'grow')).data()!)).toEqual(['a', 'b']);
    });
  });
});
