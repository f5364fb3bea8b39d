/**
 * @jest-environment node
 *
 * The one-score-per-rater rule of the average, on both paths that count: the trigger's in-process twin on the
 * embedded store (`foldNewRating`, in the transaction that stores the rating) and the server's trigger body
 * (`foldRating`, after the rating is stored). Both must arrive at the same average for the same ratings.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { withInProcessTriggers } from './in_process_triggers';
import { foldRating, RATING_PAIRS, ratingPairId } from './rating_fold';
import { TRIGGERS } from './triggers';

type Scores = readonly (readonly [rater: string, score: number])[];

/**
 * Each row gives the rated user's starting average, the scores in the order they arrive, and the
 * average and count expected at the end. The starting rating belongs to no rater with a pair
 * document, so it stays in the average throughout. In the second row, 4 over 1 takes w's 2 and
 * becomes (4 + 2) / 2 = 3. The 4 then replaces the 2, (3 × 2 - 2 + 4) / 2 = 4, and the 5 replaces
 * the 4, (4 × 2 - 4 + 5) / 2 = 4.5, with the count still 2.
 */
const sequences: [
  what: string,
  start: { rating: number; ratingCount: number },
  scores: Scores,
  after: [number, number],
][] = [
  [
    'ten jobs between the same two users move the average once',
    { rating: 1, ratingCount: 1 },
    Array.from({ length: 10 }, () => ['w', 5] as const),
    [3, 2],
  ],
  [
    "a rater's later score replaces its earlier one",
    { rating: 4, ratingCount: 1 },
    [
      ['w', 2],
      ['w', 4],
      ['w', 5],
    ],
    [4.5, 2],
  ],
  [
    'raters taking turns each count once, with their latest score',
    { rating: 4, ratingCount: 1 },
    [
      ['a', 2],
      ['b', 4],
      ['a', 5],
    ],
    [13 / 3, 3],
  ],
  ['a first rating of a user without an average', { rating: 0, ratingCount: 0 }, [['a', 3]], [3, 1]],
];

/** A posting of farmer "f" per rating, each worked by its rater. */
async function workedJob(store: DocumentStore, n: number, worker: string): Promise<string> {
  // A posting per `n` gives each rating its own id, so a repeat by the same rater is a new rating
  // and not a second delivery of one.
  const postingId = `p${n}`;
  // `ratingRefusal` needs all three documents: the posting names the farmer, the check-in is
  // fetched by its id, and the application is found by its fields and must be confirmed.
  await store.set('postings', postingId, { farmerUid: 'f' });
  await store.set('applications', `a${n}`, { postingId, workerUid: worker, status: 'confirmed' });
  await store.set('checkins', `${postingId}_${worker}`, { id: `a${n}`, postingId, workerUid: worker });
  return postingId;
}

describeOnStores('one score per rater', (target) => {
  const paths = {
    'in-process with the rating': async (store: DocumentStore, scores: Scores) => {
      const twin = withInProcessTriggers(store, [TRIGGERS.countRating]);
      // Scores go in one at a time, with `n` as their creation time in milliseconds. A score older
      // than the pair's counted one would come back as 'superseded' and leave the average as it
      // was.
      for (const [n, [fromUid, score]] of scores.entries()) {
        const postingId = await workedJob(store, n, fromUid);
        const id = `${postingId}_${fromUid}_f`;
        const rating = {
          id,
          postingId,
          fromUid,
          toUid: 'f',
          score,
          comment: '',
          createdAt: Timestamp.fromMillis(n),
        };
        await twin.runTransaction(async (tx) => tx.set('ratings', id, rating));
        // The mark alone doesn't prove the average moved, since `settle` also sets it when the
        // user can't be read; the checks on the user below cover that.
        expect((await store.get('ratings', id)).data()?.counted).toBe(true);
      }
    },
    'on the server after the rating is stored': async (store: DocumentStore, scores: Scores) => {
      for (const [n, [fromUid, score]] of scores.entries()) {
        const postingId = await workedJob(store, n, fromUid);
        const id = `${postingId}_${fromUid}_f`;
        // Written through the plain store, so no twin runs and `foldRating` finds the rating
        // unmarked.
        await store.set('ratings', id, {
          id,
          postingId,
          fromUid,
          toUid: 'f',
          score,
          comment: '',
          createdAt: Timestamp.fromMillis(n),
        });
        expect(await foldRating(store, id)).toMatch(/^(counted|replaced)$/);
      }
    },
  };

  describe.each(Object.entries(paths))('%s', (_path, rate) => {
    it.each(sequences)('%s', async (_what, start, scores, [rating, ratingCount]) => {
      const store = target.store();
      await store.set('users', 'f', { name: '김농부', ...start });
      await rate(store, scores);
      const user = (await store.get('users', 'f')).data();
      // Repeated multiplying and dividing leaves rounding errors, and 13 / 3 has no exact binary
      // form, so the average is compared closely and the count exactly.
      expect(user?.rating).toBeCloseTo(rating, 12);
      expect([user?.ratingCount, user?.name]).toEqual([ratingCount, '김농부']);
      const [lastRater, lastScore] = scores[scores.length - 1]!;
      expect((await store.get(RATING_PAIRS, ratingPairId('f', lastRater))).data()?.score).toBe(lastScore);
    });
  });
});

describeOnStores('the in-process twin of the rating count', (target) => {
  it.each([
    ['a job the two never worked', false, 'not-worked-together'],
    ['a job worked', true, undefined],
  ])('lands with the rating in one write: %s', async (_case, withJob, refused) => {
    const store = target.store();
    await store.set('users', 'f', { rating: 4, ratingCount: 1 });
    // Without the job, a posting of the farmer that the rater never checked in to.
    await store.set('postings', 'p0', { farmerUid: 'f' });
    // Both cases use posting "p0", so they differ only in the check-in and the confirmed
    // application.
    const postingId = withJob ? await workedJob(store, 0, 'w') : 'p0';
    const twin = withInProcessTriggers(store, [TRIGGERS.countRating]);
    const id = `${postingId}_w_f`;
    // A plain set is made one transaction with the count.
    await twin.set('ratings', id, { id, postingId, fromUid: 'w', toUid: 'f', score: 2, comment: '' });
    const rating = (await store.get('ratings', id)).data();
    expect([rating?.refused, rating?.counted]).toEqual([refused, withJob ? true : undefined]);
    const user = (await store.get('users', 'f')).data();
    // Counted, the score gives (4 × 1 + 2) / 2 = 3 over 2 ratings; refused, the profile keeps its
    // 4 over 1.
    expect([user?.rating, user?.ratingCount]).toEqual(withJob ? [3, 2] : [4, 1]);
    // The server's body, delivered after it, counts nothing twice.
    expect(await foldRating(store, id)).toBe(withJob ? 'already-counted' : 'already-refused');
  });
});

describeOnStores('a rated profile no reader can read', (target) => {
  it('is left alone, as a missing one is, and the rating is marked', async () => {
    const store = target.store();
    // A count that is text makes the profile unreadable. Were it folded anyway, `numberOr` would
    // take the count as 0 and the average would be overwritten with 5 over 1.
    await store.set('users', 'f', { name: '김농부', rating: 4, ratingCount: 'one' });
    const postingId = await workedJob(store, 1, 'w');
    const id = `${postingId}_w_f`;
    await store.set('ratings', id, { id, postingId, fromUid: 'w', toUid: 'f', score: 5, comment: '' });
    expect(await foldRating(store, id)).toBe('no-user');
    expect((await store.get('users', 'f')).data()).toEqual({ name: '김농부', rating: 4, ratingCount: 'one' });
    expect((await store.get('ratings', id)).data()).toMatchObject({ counted: true });
  });
});

describe('ratingPairId', () => {
  it('keeps pairs of raters and rated users whose ids hold "_" apart', () => {
    // Joined by a bare "_", both pairs would give "a_b_c" and two raters would share one counted
    // score.
    expect(ratingPairId('a_b', 'c')).not.toBe(ratingPairId('a', 'b_c'));
    // Firestore takes "/" as a path separator, so a document id can't hold one.
    expect(ratingPairId('kakao/1', 'u')).not.toContain('/');
  });
});
