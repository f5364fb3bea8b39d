// Ranges and limited orders are answered from the field's order where that reads less: checked against the answer
// worked out the long way at a size where walking the order and scanning a filter's documents differ, with the
// order kept through writes that move, add and remove values.
import type { QuerySpec } from '../document_store';
import { Engine } from './engine';

interface Doc {
  farmer: string;
  status: string;
  geohash?: string | number;
  at: number;
}

function random(seed: number): () => number {
  // Each call advances the captured seed, so one seed always gives the same documents and the same
  // writes.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Numbers sort before strings whatever their values, so compare(7, 'wy00') is -1. Without this
 * rule a mixed pair would count as equal and the sort would have no steady order.
 */
const compare = (a: string | number, b: string | number) =>
  typeof a !== typeof b ? (typeof a === 'number' ? -1 : 1) : a < b ? -1 : a > b ? 1 : 0;

function expected(docs: ReadonlyMap<string, Doc>, spec: QuerySpec): string[] {
  // Besides the sort, this field decides which documents can appear at all: one without it is
  // filtered out before the cursor and the sort read it.
  const field = (spec.orderBy?.[0] ?? spec.orderByDesc ?? 'geohash') as 'geohash' | 'at';
  const sign = spec.orderByDesc !== undefined || spec.orderBy?.[1] === 'desc' ? -1 : 1;
  // A tie on the value gives 0 and falls through to the ids. The sign covers both parts, so ids
  // run backwards in a descending order.
  const order = (a: [string, Doc], b: [string, Doc]) =>
    sign * (compare(a[1][field]!, b[1][field]!) || compare(a[0], b[0]));
  const rows = [...docs]
    .filter(([, doc]) => (spec.where ?? []).every(([path, value]) => doc[path as keyof Doc] === value))
    .filter(([, doc]) => doc[field] !== undefined)
    .filter(([, doc]) =>
      (spec.range ?? []).every(([, op, bound]) => {
        // Ranges are read from geohash whatever path they name, which holds for the specs below. A
        // missing or numeric geohash fails a string bound.
        const value = doc.geohash;
        if (value === undefined || typeof value !== typeof bound) return false;
        const c = compare(value, bound as string);
        return op === '>=' ? c >= 0 : op === '>' ? c > 0 : op === '<=' ? c <= 0 : c < 0;
      }),
    )
    .filter(
      (row) =>
        !spec.startAfter ||
        order(row, [spec.startAfter[1], { [field]: spec.startAfter[0] } as unknown as Doc]) > 0,
    )
    .sort(order);
  return rows.slice(0, spec.limit ?? rows.length).map(([id]) => id);
}

const specs: [string, QuerySpec][] = [
  [
    'open, a geohash range (the nearby search)',
    {
      collection: 'p',
      where: [['status', 'open']],
      range: [
        ['geohash', '>=', 'wy4'],
        ['geohash', '<', 'wy9'],
      ],
      orderBy: ['geohash', 'asc'],
    },
  ],
  [
    'a range, descending, limit 5, after a cursor',
    {
      collection: 'p',
      range: [['geohash', '>', 'wy2']],
      orderBy: ['geohash', 'desc'],
      startAfter: ['wy8', 'p0500'],
      limit: 5,
    },
  ],
  [
    'open by date, limit 7 (most are open: walk)',
    { collection: 'p', where: [['status', 'open']], orderBy: ['at', 'asc'], limit: 7 },
  ],
  [
    'a rare farmer, newest first, limit 3 (scan)',
    { collection: 'p', where: [['farmer', 'f7']], orderByDesc: 'at', limit: 3 },
  ],
  ['every document by date, limit 4', { collection: 'p', orderBy: ['at', 'desc'], limit: 4 }],
];

it.each([11, 12])('answers as the long way does through random writes (seed %i)', async (seed) => {
  const next = random(seed);
  const engine = new Engine('test');
  const model = new Map<string, Doc>();
  // Generated hashes have four characters, so the three-character bounds fall between them: from
  // wy4 to below wy9 takes wy40 up to wy8v. About one in twenty is the number 7, which sorts by
  // geohash but lies in no string range.
  const hash = () =>
    next() < 0.05 ? 7 : `wy${Math.floor(next() * 10)}${Math.floor(next() * 32).toString(32)}`;
  // The shares make the filters differ: about 80% of documents are open, while f7 has about 2.5%,
  // some 50 of 2000. With 400 dates for 2000 documents, about five share each date, so the id
  // tie-break matters.
  const make = (): Doc => ({
    farmer: next() < 0.005 ? 'f7' : `f${Math.floor(next() * 50)}`,
    status: next() < 0.8 ? 'open' : 'closed',
    ...(next() < 0.95 ? { geohash: hash() } : {}),
    at: Math.floor(next() * 400),
  });
  // No query runs until all 2000 documents are in; the second check then asks again after 300 more
  // writes.
  for (let i = 0; i < 2000; i++) {
    const id = `p${String(i).padStart(4, '0')}`;
    const doc = make();
    // The engine gets a copy, so the model's object is never shared with it.
    await engine.set('p', id, { ...doc });
    model.set(id, doc);
  }
  const check = async (when: string) => {
    for (const [label, spec] of specs) {
      const got = (await engine.query(spec)).docs.map((doc) => doc.id);
      expect({ when, label, got }).toEqual({ when, label, got: expected(model, spec) });
    }
  };
  await check('after loading');
  for (let step = 0; step < 300; step++) {
    // Ids run up to p2099 though loading stops at p1999, so some writes add new documents and some
    // deletes find nothing.
    const id = `p${String(Math.floor(next() * 2100)).padStart(4, '0')}`;
    const roll = next();
    if (roll < 0.2) {
      await engine.delete('p', id);
      model.delete(id);
    } else if (roll < 0.6 && model.has(id)) {
      // A change to geohash can give a value to a document that had none. Losing one happens
      // through the set below, which replaces the whole document.
      const change = next() < 0.5 ? { geohash: hash() } : { at: Math.floor(next() * 400) };
      await engine.update('p', id, change);
      model.set(id, { ...model.get(id)!, ...change });
    } else {
      const doc = make();
      await engine.set('p', id, { ...doc });
      model.set(id, doc);
    }
  }
  await check('after writes');
});
