/**
 * @jest-environment node
 *
 * Documents in the layouts stored before, lifted: on both stores, and on the emulator with firestore.rules, where
 * the farmer and the worker then act on them as clients.
 */
import { ratingId } from '@/core/collections/ratings';
import type { DocumentStore } from '@/core/store/document_store';
import { GeoPoint, serverTimestamp, Timestamp } from '@/core/store/field_values';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { DocumentPostingRepository } from './documents/document_posting_repository';
import { keptOverBoundsAuditId, liftEarlierLayouts } from './earlier_layouts';
import { eventually } from './testing/stream_probe';
import { outcome, rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';

const F = 'farmerOld';
const W = 'workerOld';
const P = 'postingOld';
const NONSAN = { lat: 36.204, lng: 127.089 };
const LONG_NAME = 'สมชาย'.repeat(9); // 45 characters, over today's 40
const LANGUAGES = Array.from({ length: 11 }, (_, i) => `ภาษา${i}`);
const BIRTH = Timestamp.fromDate(new Date(Date.UTC(1990, 4, 1)));

/** A farmer, a worker, a posting, an application and a check-in, each as an earlier version stored it. */
async function seedEarlierLayout(store: DocumentStore): Promise<void> {
  await store.set('users', F, { uid: F, role: 'farmer', name: '김농부', createdAt: Timestamp.now() });
  // The private fields still in the public profile; a name and a list past today's bounds.
  await store.set('users', W, {
    uid: W,
    role: 'worker',
    name: LONG_NAME,
    languages: LANGUAGES,
    createdAt: Timestamp.now(),
    phone: '010-1234-5678',
    birthDate: BIRTH,
    nationality: '태국',
    visaType: 'E-9',
  });
  // No geohash beside the place.
  await store.set('postings', P, {
    id: P,
    farmerUid: F,
    title: '딸기 수확',
    cropType: '딸기',
    workDate: Timestamp.now(),
    headcount: 2,
    wage: 120000,
    mealProvided: true,
    location: new GeoPoint(NONSAN.lat, NONSAN.lng),
    locationLabel: '논산',
    description: '',
    status: 'open',
    createdAt: Timestamp.now(),
  });
  // A random id, and no `id` field.
  await store.set('applications', 'a7Xk2', {
    postingId: P,
    workerUid: W,
    status: 'confirmed',
    appliedAt: Timestamp.now(),
  });
  // Under the pair, naming the id the worker's app gave it rather than the application.
  await store.set('checkins', `${P}_${W}`, {
    id: 'c9Zq1',
    postingId: P,
    workerUid: W,
    checkedInAt: Timestamp.now(),
  });
}

const without = (data: Record<string, unknown> | undefined, ...fields: string[]) =>
  Object.fromEntries(Object.entries(data ?? {}).filter(([field]) => !fields.includes(field)));

describeOnStores('lifting the earlier layouts', (target) => {
  it('fills geohashes, links check-ins, moves private fields, and keeps every value', async () => {
    const store = target.store();
    await seedEarlierLayout(store);
    const before = (await store.get('postings', P)).data();

    const report = await liftEarlierLayouts(store);
    expect(report).toMatchObject({
      geohashesFilled: 1,
      applicationIdsNamed: 1,
      checkinsLinked: 1,
      profilesMoved: 1,
    });
    expect(report.keptOverBounds).toEqual([{ collection: 'users', id: W, fields: ['name', 'languages'] }]);

    // The posting: as it was, with its geohash; a nearby search finds it.
    const after = (await store.get('postings', P)).data();
    expect(without(after, 'geohash')).toEqual(before);
    const near = await eventually(
      new DocumentPostingRepository(store).watchOpenPostingsNear({ lat: 36.2, lng: 127.1 }, 10, 20),
      (page) => page.items.length > 0,
    );
    expect(near.items.map((item) => item.posting.id)).toEqual([P]);
    // The check-in names the application (how the rules find the job), the earlier id beside it.
    expect((await store.get('checkins', `${P}_${W}`)).data()).toMatchObject({
      id: 'a7Xk2',
      earlierId: 'c9Zq1',
    });
    expect((await store.get('applications', 'a7Xk2')).data()).toMatchObject({
      id: 'a7Xk2',
      status: 'confirmed',
    });
    // The profile: the private fields moved whole, the values over the bounds kept whole and listed for an admin.
    const publicAfter = (await store.get('users', W)).data();
    expect(publicAfter).toMatchObject({ name: LONG_NAME, languages: LANGUAGES });
    expect(Object.keys(publicAfter ?? {})).not.toContain('phone');
    const privateAfter = (await store.get('userPrivate', W)).data();
    expect(privateAfter).toMatchObject({ phone: '010-1234-5678', nationality: '태국', visaType: 'E-9' });
    expect((privateAfter?.birthDate as Timestamp).toMillis()).toBe(BIRTH.toMillis());
    expect((await store.get('adminAudit', keptOverBoundsAuditId('users', W))).data()).toMatchObject({
      kind: 'keptOverBounds',
      targetCollection: 'users',
      targetId: W,
      fields: ['name', 'languages'],
    });

    // A second run finds nothing left to lift.
    expect(await liftEarlierLayouts(store)).toMatchObject({
      geohashesFilled: 0,
      applicationIdsNamed: 0,
      checkinsLinked: 0,
      profilesMoved: 0,
      keptOverBounds: [],
    });
  });

  it("keeps the private document's newer value, and the earlier one in the audit record", async () => {
    const store = target.store();
    await store.set('users', W, {
      uid: W,
      name: 'Somchai',
      phone: '010-0000-0000',
      createdAt: Timestamp.now(),
    });
    await store.set('userPrivate', W, { phone: '010-9999-9999' });
    await liftEarlierLayouts(store);
    expect((await store.get('userPrivate', W)).data()).toEqual({ phone: '010-9999-9999' });
    expect((await store.get('adminAudit', keptOverBoundsAuditId('users', W))).data()).toMatchObject({
      earlierValues: { phone: '010-0000-0000' },
    });
  });

  it('links a check-in stored under a random id of its own to the pair, keeping the original', async () => {
    const store = target.store();
    await store.set('applications', 'a1', { postingId: P, workerUid: W, status: 'confirmed' });
    await store.set('checkins', 'r4nd0m', { postingId: P, workerUid: W, checkedInAt: Timestamp.now() });
    await liftEarlierLayouts(store);
    expect((await store.get('checkins', `${P}_${W}`)).data()).toMatchObject({
      id: 'a1',
      earlierId: 'r4nd0m',
    });
    expect((await store.get('checkins', 'r4nd0m')).exists).toBe(true);
  });
});

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();

(host ? describe : describe.skip)('the earlier layouts under firestore.rules', () => {
  let env: RulesEnvironment;
  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    await seedEarlierLayout(env.storeAs('owner'));
  }, 60_000);
  afterAll(() => env.close());

  const rating = () => ({
    id: ratingId(P, W, F),
    postingId: P,
    fromUid: W,
    toUid: F,
    score: 5,
    comment: '',
    createdAt: serverTimestamp(),
  });
  const rate = () => outcome(() => env.storeAs(W).set('ratings', ratingId(P, W, F), rating()));
  const farmerReadsWorker = () => outcome(() => env.storeAs(F).get('users', W));

  it('lets the job be rated and the worker be seen once the layouts are lifted', async () => {
    expect(await rate()).toBe('denied');
    expect(await farmerReadsWorker()).toBe('denied');
    await liftEarlierLayouts(env.storeAs('owner'));
    expect(await rate()).toBe('allowed');
    expect(await farmerReadsWorker()).toBe('allowed');
    const near = await eventually(
      new DocumentPostingRepository(env.storeAs(W)).watchOpenPostingsNear(NONSAN, 10, 20),
      (page) => page.items.length > 0,
    );
    expect(near.items.map((item) => item.posting.id)).toEqual([P]);
  }, 60_000);
});
