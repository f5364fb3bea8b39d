// A live query's window is kept up by folding each write in, and asked again only when it runs short: checked here
// against a plain model of the result after every few random writes, for the query shapes the engine answers.
import type { QuerySnapshot, QuerySpec } from '../document_store';
import { Engine } from './engine';

/**
 * A geohash may be a number here so that the ranges, whose bounds are strings, also meet values
 * they have to leave out.
 */
interface Doc {
  status: string;
  geohash: string | number;
  workDate: number;
}

/** A small seeded generator, so a failure repeats. */
function random(seed: number): () => number {
  // The seed lives in the closure and moves on with each call, so the order of the calls is part
  // of what repeats: one extra draw changes every value after it.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned 32-bit result is divided by 2^32, so it is at least 0 and below 1, and a
    // floored multiple of a length stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The query's answer worked out the long way: filter everything, sort everything, cut. */
function expected(docs: ReadonlyMap<string, Doc>, spec: QuerySpec): string[] {
  const order = spec.orderBy ?? (spec.orderByDesc ? [spec.orderByDesc, 'desc'] : ['geohash', 'asc']);
  const [field, direction] = order as [keyof Doc, 'asc' | 'desc'];
  // The sign turns the id tie-break round too: with workDate 2 on both k03 and k05, descending
  // order puts k05 first.
  const sign = direction === 'desc' ? -1 : 1;
  const compare = (a: [string, Doc], b: [string, Doc]) => {
    // Plain < and > are enough, because each spec ordered by geohash also has a range on it, which
    // drops the number before the sort.
    const x = a[1][field];
    const y = b[1][field];
    return sign * (x < y ? -1 : x > y ? 1 : a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);
  };
  // The cursor is a value and an id, compared as if it were a row and left out itself: ascending
  // after [2, 'k05'] keeps k06 with workDate 2 and any row with 3 or 4.
  const cursor = spec.startAfter;
  const rows = [...docs]
    .filter(([, doc]) => (spec.where ?? []).every(([path, value]) => doc[path as keyof Doc] === value))
    .filter(([, doc]) =>
      (spec.range ?? []).every(([, op, bound]) => {
        const value = doc.geohash;
        if (typeof value !== typeof bound) return false;
        return op === '>='
          ? value >= bound!
          : op === '>'
            ? value > bound!
            : op === '<='
              ? value <= bound!
              : value < bound!;
      }),
    )
    .filter((row) => !cursor || compare(row, [cursor[1], { [field]: cursor[0] } as unknown as Doc]) > 0)
    .sort(compare);
  return rows.slice(0, spec.limit ?? rows.length).map(([id]) => id);
}

const open = [['status', 'open']] as const;
const specs: [string, QuerySpec][] = [
  [
    'a prefix with a limit',
    {
      collection: 'p',
      where: open,
      range: [
        ['geohash', '>=', 'b'],
        ['geohash', '<=', 'c\uf8ff'],
      ],
      limit: 3,
    },
  ],
  [
    'a lower bound, descending, limit 2',
    { collection: 'p', range: [['geohash', '>', 'a5']], orderBy: ['geohash', 'desc'], limit: 2 },
  ],
  ['an upper bound without a limit', { collection: 'p', where: open, range: [['geohash', '<', 'c']] }],
  [
    'by date after a cursor, limit 4',
    { collection: 'p', where: open, orderBy: ['workDate', 'asc'], startAfter: [2, 'k05'], limit: 4 },
  ],
  [
    'by date descending after a cursor, limit 3',
    { collection: 'p', orderBy: ['workDate', 'desc'], startAfter: [3, 'k10'], limit: 3 },
  ],
  ['newest first, limit 1', { collection: 'p', where: open, orderByDesc: 'workDate', limit: 1 }],
];

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
/**
 * A timer callback runs only after the promise callbacks already queued, so deliveries waiting on
 * those have arrived by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it.each([1, 2, 3])(
  'live windows match the result worked out from scratch after random writes (seed %i)',
  async (seed) => {
    const next = random(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    const engine = new Engine('test');
    const model = new Map<string, Doc>();
    // One slot per spec, at the same index, overwritten by each snapshot: only the newest result
    // is compared, not how many deliveries led to it.
    const latest = specs.map(() => [] as string[]);
    const stops = specs.map(([, spec], i) =>
      engine.watchQuery(spec).listen({
        next: (snapshot) => (latest[i] = ids(snapshot)),
        error: (e) => {
          throw e;
        },
      }),
    );
    // With just 16 ids, writes keep hitting documents that exist and windows keep losing and
    // regaining rows. The padding makes string order follow the numbers.
    const keys = Array.from({ length: 16 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    // The values lie on and around the bounds: the prefix range takes b, b3, b7, c, c2 and cz, and
    // leaves out a1, a9, d1 and the number 7.
    const hashes: (string | number)[] = ['a1', 'a9', 'b', 'b3', 'b7', 'c', 'c2', 'cz', 'd1', 7];
    for (let step = 0; step < 250; step++) {
      const id = pick(keys);
      const roll = next();
      // A delete may name an id that is not there. An update needs an existing document, so a roll
      // from 0.15 to 0.45 on a missing id becomes a set instead.
      if (roll < 0.15) {
        await engine.delete('p', id);
        model.delete(id);
      } else if (roll < 0.45 && model.has(id)) {
        const change = pick<Partial<Doc>>([
          { geohash: pick(hashes) },
          { workDate: Math.floor(next() * 5) },
          { status: pick(['open', 'closed']) },
        ]);
        await engine.update('p', id, change);
        model.set(id, { ...model.get(id)!, ...change });
      } else {
        const doc = {
          status: pick(['open', 'open', 'closed']),
          geohash: pick(hashes),
          workDate: Math.floor(next() * 5),
        };
        await engine.set('p', id, doc);
        model.set(id, doc);
      }
      if (next() < 0.5) continue; // let some writes pile up before the listeners hear of them
      await settle();
      for (const [i, [label, spec]] of specs.entries()) {
        const want = expected(model, spec);
        // Label and step sit in both compared objects, so a failure shows which query broke and
        // after which write.
        expect({ label, step, ids: latest[i] }).toEqual({ label, step, ids: want });
        // The same query asked afresh must agree as well, which tells a wrongly kept window from a
        // wrong query answer.
        expect({ label, step, ids: ids(await engine.query(spec)) }).toEqual({ label, step, ids: want });
      }
    }
    stops.forEach((stop) => stop());
  },
);
