/**
 * @jest-environment node
 *
 * firestore.rules for the geohash a posting is stored with and the queries that find postings by it: a worker's
 * nearby search and the whole-country list by work date. Runs only where the emulator is
 * (scripts/with_firestore_emulator.sh sets FIRESTORE_EMULATOR_HOST).
 */
import { geohashOf } from '@/core/geo/geohash';
import type { DocumentData } from '@/core/store/document_store';
import { serverTimestamp, Timestamp } from '@/core/store/field_values';
import { firstValue } from '@/core/store/stream';

import { DocumentPostingRepository, postingDocument } from './documents/document_posting_repository';
import { GeoPointModel, PostingModel, PostingStatus } from './models/posting_model';
import {
  firstEventOutcome,
  outcome,
  rulesEnvironment,
  type RulesEnvironment,
} from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

const F = 'farmerF';
const W = 'workerW';
const ICHEON = { lat: 37.2984, lng: 127.6378 };

/**
 * A complete open posting of F's with its work day 86,400,000 ms, one day, ahead. The tests vary
 * the id and leave the place at ICHEON, which the nearby search at the end relies on.
 */
const posting = (id: string, at = ICHEON) =>
  new PostingModel({
    id,
    farmerUid: F,
    title: '고구마 수확',
    cropType: '고구마',
    workDate: new Date(Date.now() + 86_400_000),
    headcount: 2,
    wage: 130_000,
    mealProvided: true,
    location: new GeoPointModel(at.lat, at.lng),
    locationLabel: '경기도 이천시',
    description: '',
    status: PostingStatus.open,
    createdAt: new Date(),
  });

/**
 * The geohash comes after the spread, so it replaces one that postingDocument may have set, and
 * createdAt becomes the store's time. The rest stays as the repository builds it, so a refusal
 * points to the geohash.
 */
const withGeohash = (id: string, geohash: unknown): DocumentData => ({
  ...postingDocument(posting(id)),
  geohash,
  createdAt: serverTimestamp(),
});

(host ? describe : describe.skip)('firestore.rules for places and nearby searches', () => {
  let env: RulesEnvironment;

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    const owner = env.storeAs('owner');
    await owner.set('users', F, {
      uid: F,
      name: F,
      role: 'farmer',
      rating: 0,
      ratingCount: 0,
      isSuspended: false,
    });
    await owner.set('users', W, {
      uid: W,
      name: W,
      role: 'worker',
      rating: 0,
      ratingCount: 0,
      isSuspended: false,
    });
    await owner.set('postings', 'seeded', postingDocument(posting('seeded')));
  }, 60_000);

  afterAll(async () => {
    await env?.close();
  });

  it('takes the geohash the repository computes from the place', async () => {
    const farmer = new DocumentPostingRepository(env.storeAs(F), { serverOwnsTrustedFields: true });
    expect(await outcome(() => farmer.createPosting(posting('fromForm')))).toBe('allowed');
    const stored = (await env.storeAs('owner').get('postings', 'fromForm')).data();
    // The posting is built from coordinates alone. The geohash is added on the way to the store
    // and must equal what geohashOf gives for the same place.
    expect(stored?.geohash).toBe(geohashOf(ICHEON));
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
  });

  // The bad letter and the upper case rows have ten characters, and the number has ten digits, so
  // length is not what sets them apart; the short one has 5 and the long one 11. The geohash
  // alphabet leaves out a, i, l and o, which is why the final a is wrong.
  it.each([
    ['without a geohash', undefined],
    ['a geohash too short', 'wydsx'],
    ['a geohash too long', 'wydsx0vyxrq'],
    ['a letter outside the geohash alphabet', 'wydsx0vyxa'],
    ['upper case', 'WYDSX0VYXR'],
    ['a geohash as a number', 1234567890],
  ])('refuses a posting with %s', async (_case, geohash) => {
    // The slice drops the leading "0." of the random number in base 36, and what is left gives
    // each case a new id.
    const data = withGeohash(`p-${Math.random().toString(36).slice(2)}`, geohash);
    // Setting the field to undefined would leave the key in place, which is not the same as a
    // document without it.
    if (geohash === undefined) delete data.geohash;
    expect(await outcome(() => env.storeAs(F).set('postings', String(data.id), data))).toBe('denied');
  });

  it('lets a signed-in worker search nearby and list the whole country, and no one signed out', async () => {
    // The cast lets one helper take either watch, whatever its items are.
    const asWorker = (uid: string | null, open: (postings: DocumentPostingRepository) => unknown) =>
      env.withFreshStore(uid, (store) =>
        firstEventOutcome(
          open(new DocumentPostingRepository(store)) as Parameters<typeof firstEventOutcome>[0],
        ),
      );
    expect(await asWorker(W, (p) => p.watchOpenPostingsNear(ICHEON, 30, 20))).toBe('allowed');
    expect(await asWorker(W, (p) => p.watchOpenPostingsByWorkDate(20))).toBe('allowed');
    // A null uid stands for a client that is not signed in; the search is the same one W was
    // allowed above.
    expect(await asWorker(null, (p) => p.watchOpenPostingsNear(ICHEON, 30, 20))).toBe('denied');
    const found = await env.withFreshStore(W, (store) =>
      firstValue(new DocumentPostingRepository(store).watchOpenPostingsNear(ICHEON, 10, 20)),
    );
    // The search is centred on the very place of the seeded posting, so its distance is zero. The
    // check is for containing it, since fromForm was stored at the same place and may be found
    // too.
    expect(found.items.map((item) => item.posting.id)).toContain('seeded');
  });
});
