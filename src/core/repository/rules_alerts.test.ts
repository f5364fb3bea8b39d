/**
 * @jest-environment node
 *
 * Job alerts under firestore.rules on the Firestore emulator: a worker reads, writes and clears only the own alert,
 * typed and bounded; the deliveries and the day's counts are the server's. Runs only where the emulator is
 * (scripts/with_firestore_emulator.sh).
 */
import { GeoPoint, serverTimestamp, Timestamp } from '@/core/store/field_values';
import { firstValue } from '@/core/store/stream';

import { DocumentJobAlertRepository } from './documents/document_job_alert_repository';
import type { JobAlert } from './job_alert_repository';
import { outcome, rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
const W = 'workerW';
const O = 'otherO';

/**
 * The same alert as stored() below, in the repository's shape: region and center are objects here,
 * where the document has regionCode, regionLabel and a GeoPoint.
 */
const ALERT: JobAlert = {
  area: 'myArea',
  region: { code: '41500', label: '경기도 이천시' },
  center: { lat: 37.272, lng: 127.435 },
  radiusKm: 20,
  cropTypes: ['사과'],
  minWage: 100_000,
};

/** The document as the app writes it, with one field changed or removed (undefined). */
const stored = (changes: Record<string, unknown> = {}, uid = W) => {
  const base: Record<string, unknown> = {
    uid,
    area: 'myArea',
    regionCode: '41500',
    regionLabel: '경기도 이천시',
    location: new GeoPoint(37.272, 127.435),
    geohash: 'wydm9qy8cj',
    radiusKm: 20,
    cropTypes: ['사과'],
    minWage: 100_000,
    updatedAt: serverTimestamp(),
    ...changes,
  };
  // Drops undefined but keeps null, since the table needs both: stored({ location: undefined })
  // has no location field at all, while stored({ regionCode: null }) keeps the field with null in
  // it.
  return Object.fromEntries(Object.entries(base).filter(([, value]) => value !== undefined));
};

(host ? describe : describe.skip)('job alerts under the rules', () => {
  let env: RulesEnvironment;

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    // Another user's alert has to exist, so that the refusals to read and delete it concern a real
    // document.
    await env.storeAs('owner').set('jobAlerts', O, stored({}, O));
    // The delivery names W as its uid, so W being refused below shows that ownership gives no
    // access to it.
    await env.storeAs('owner').set('alertDeliveries', 'P1_workerW', {
      uid: W,
      postingId: 'P1',
      dueAt: Timestamp.now(),
      pending: true,
    });
  });
  afterAll(() => env?.close());

  it('lets the worker set, read back and clear the own alert through the repository', async () => {
    const repo = new DocumentJobAlertRepository(env.storeAs(W));
    await repo.saveAlert(W, ALERT);
    expect(await firstValue(repo.watchAlert(W))).toMatchObject({ radiusKm: 20, cropTypes: ['사과'] });
    // Overwrites the first alert. With area 'position' a null region is accepted, while the table
    // below refuses a null regionCode under 'myArea'.
    await repo.saveAlert(W, { ...ALERT, area: 'position', region: null, radiusKm: 50, cropTypes: [] });
    expect(await firstValue(repo.watchAlert(W))).toMatchObject({ area: 'position', region: null });
    await repo.clearAlert(W);
    expect(await firstValue(repo.watchAlert(W))).toBeNull();
  });

  // Each row gives the caller, the document id and the data. The second row has uid W inside a
  // document at O, so the id and the uid disagree. serverTimestamp() is a marker filled in on
  // write, so rows built while Jest collects the tests still carry the store's time; the row with
  // a Timestamp of 2020 doesn't.
  it.each<[string, string | null, string, Record<string, unknown>]>([
    ["another user's alert", W, O, stored({}, O)],
    ['an alert at another uid naming the caller', W, O, stored()],
    ['a signed-out client', null, W, stored()],
    ['a radius the app does not offer', W, W, stored({ radiusKm: 500 })],
    ['an area the app does not offer', W, W, stored({ area: 'everywhere' })],
    ['a region alert without its region', W, W, stored({ regionCode: null })],
    ['a centre that is not a point', W, W, stored({ location: { lat: 37, lng: 127 } })],
    ['a short geohash', W, W, stored({ geohash: 'wy' })],
    ['too many kinds of work', W, W, stored({ cropTypes: Array.from({ length: 13 }, (_, i) => `k${i}`) })],
    ['a negative wage', W, W, stored({ minWage: -1 })],
    ['a wage that is not whole', W, W, stored({ minWage: 1.5 })],
    ['a field the app does not write', W, W, stored({ told: 0 })],
    ['a time of its own', W, W, stored({ updatedAt: Timestamp.fromDate(new Date(2020, 0, 1)) })],
    ['a missing centre', W, W, stored({ location: undefined })],
  ])('refuses writing %s', async (_case, uid, id, data) => {
    expect(await outcome(() => env.withFreshStore(uid, (store) => store.set('jobAlerts', id, data)))).toBe(
      'denied',
    );
  });

  // The operation sits in an outer function: operation() returns the callback, which
  // withFreshStore then gives the caller's store.
  it.each<[string, string | null, () => (s: ReturnType<RulesEnvironment['storeAs']>) => Promise<unknown>]>([
    ["reading another user's alert", W, () => (s) => s.get('jobAlerts', O)],
    ['listing the alerts', W, () => (s) => s.query({ collection: 'jobAlerts' })],
    ["deleting another user's alert", W, () => (s) => s.delete('jobAlerts', O)],
    ['reading the own delivery', W, () => (s) => s.get('alertDeliveries', 'P1_workerW')],
    [
      'marking the own delivery done',
      W,
      () => (s) => s.update('alertDeliveries', 'P1_workerW', { pending: false }),
    ],
    ["resetting the day's count", W, () => (s) => s.set('alertCounts', W, { day: '2027-01-05', told: 0 })],
  ])('refuses %s', async (_case, uid, operation) => {
    expect(await outcome(() => env.withFreshStore(uid, operation()))).toBe('denied');
  });

  // The counterpart of the refusals: stored() passes unchanged, so a row that changes one field of
  // it, written by W at W, is refused for that field.
  it('accepts the document as the app writes it', async () => {
    expect(await outcome(() => env.withFreshStore(W, (store) => store.set('jobAlerts', W, stored())))).toBe(
      'allowed',
    );
  });
});
