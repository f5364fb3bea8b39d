/**
 * @jest-environment node
 */
import { notificationTexts } from '../../l10n/sections/notification_texts';
import { geohashOf } from '../geo/geohash';
import { latLng, type GeoPointModel } from '../geo/lat_lng';
import { DocumentJobAlertRepository } from '../repository/documents/document_job_alert_repository';
import type { JobAlert } from '../repository/job_alert_repository';
import type { DocumentData, DocumentStore } from '../store/document_store';
import { EmbeddedStore } from '../store/embedded_store';
import { GeoPoint, Timestamp } from '../store/field_values';
import { describeOnStores } from '../store/testing/store_targets';
import { alertDeliveriesCollection } from '../collections/job_alerts';
import { notificationsCollection } from '../collections/notifications';
import { postingsCollection } from '../collections/postings';
import { userPrivateCollection, usersCollection } from '../collections/users';
import { withInProcessTriggers } from './in_process_triggers';
import {
  ALERTS_PER_DAY,
  MAX_RECIPIENTS_PER_POSTING,
  alertOnPosting,
  dueTimeFor,
  sendDueAlerts,
} from './job_alerts';

/**
 * The common centre: alerts lie here unless a test moves them, and postings are placed by their
 * distance from it.
 */
const ICHEON = latLng(37.272, 127.435);
/** A point `km` north of `from`. */
const north = (from: GeoPointModel, km: number) => latLng(from.lat + km / 111.2, from.lng);

/** Korean wall-clock time on 2027-01-05 (UTC+9). */
const kst = (hour: number, minute = 0, day = 5) => new Date(Date.UTC(2027, 0, day, hour - 9, minute));

/**
 * The defaults match a default posting: 20 km reaches its 12 km, an empty crop list takes any
 * crop, and a minimum wage of 0 refuses none. A test overrides just the condition it is about.
 */
const alert = (overrides: Partial<JobAlert> = {}): JobAlert => ({
  area: 'myArea',
  region: { code: '41500', label: '경기도 이천시' },
  center: ICHEON,
  radiusKm: 20,
  cropTypes: [],
  minWage: 0,
  ...overrides,
});

/**
 * A fact left out takes the default that publish gives it.
 */
interface PostingFacts {
  readonly at?: GeoPointModel;
  readonly cropType?: string;
  readonly wage?: number;
  readonly farmerUid?: string;
  readonly title?: string;
}

/**
 * Stores an open posting and returns its data, which fanOut hands on as the state after the
 * change. By default it lies 12 km north of the centre and pays 120,000.
 */
async function publish(store: DocumentStore, id: string, facts: PostingFacts = {}): Promise<DocumentData> {
  const at = facts.at ?? north(ICHEON, 12);
  const data: DocumentData = {
    id,
    farmerUid: facts.farmerUid ?? 'farmer',
    title: facts.title ?? `사과 수확 ${id}`,
    cropType: facts.cropType ?? '사과',
    workDate: Timestamp.fromDate(kst(9, 0, 7)),
    wage: facts.wage ?? 120_000,
    location: new GeoPoint(at.lat, at.lng),
    geohash: geohashOf(at),
    locationLabel: '이천',
    description: '',
    status: 'open',
    createdAt: Timestamp.now(),
  };
  // The posting must really be stored, since each delivery reads it again and ends as posting-gone
  // when it is absent.
  await store.set(postingsCollection.name, id, data);
  return data;
}

/**
 * Passing null as the alert writes the user alone. The user document matters in itself: it holds
 * the language of the notification, and a delivery without it ends as no-worker.
 */
async function seedWorker(
  store: DocumentStore,
  uid: string,
  language = 'ko',
  set: JobAlert | null = alert(),
) {
  await store.set(usersCollection.name, uid, { uid, role: 'worker', name: uid, preferredLanguage: language });
  if (set !== null) await new DocumentJobAlertRepository(store).saveAlert(uid, set);
}

const inboxOf = async (store: DocumentStore, uid: string) =>
  (await store.query({ collection: notificationsCollection.name, where: [['recipientUid', uid]] })).docs.map(
    (doc) => doc.data() ?? {},
  );

/**
 * Calls the trigger's body directly on the plain store, so the test chooses the time. The posting
 * is published before the body starts.
 */
const fanOut = async (store: DocumentStore, id: string, facts: PostingFacts, now: Date) =>
  alertOnPosting(store, { id, after: await publish(store, id, facts) }, now);

describe('when an alert may be told', () => {
  // The cases sit on both edges of the day, where 08:00 is included and 21:00 is not. From 21:00
  // the due day is the next one; after midnight the Korean day has already changed, so 00:30 on
  // the 6th waits for 08:00 on the 6th.
  it.each<[string, Date, Date]>([
    ['by day, at once', kst(12), kst(12)],
    ['at 08:00 itself', kst(8), kst(8)],
    ['at 20:59, at once', kst(20, 59), kst(20, 59)],
    ['at 21:00, the next morning', kst(21), kst(8, 0, 6)],
    ['just before midnight, the next morning', kst(23, 59), kst(8, 0, 6)],
    ['after midnight, the same morning', kst(0, 30, 6), kst(8, 0, 6)],
    ['at 07:59, a minute later', kst(7, 59, 6), kst(8, 0, 6)],
  ])('%s', (_case, now, due) => {
    expect(dueTimeFor(now)).toEqual(due);
  });
});

describeOnStores('job alerts', (target) => {
  it('tells only the workers whose alert the posting matches, in their language, with its title', async () => {
    const store = target.store();
    await store.set(usersCollection.name, 'farmer', {
      uid: 'farmer',
      role: 'farmer',
      preferredLanguage: 'ko',
    });
    await seedWorker(store, 'thai', 'th');
    // The posting is 12 km away and pays 120,000, so a 10 km radius, another crop and a minimum of
    // 150,000 each fail on one condition alone.
    await seedWorker(store, 'near', 'vi', alert({ radiusKm: 10 }));
    await seedWorker(store, 'otherWork', 'ko', alert({ cropTypes: ['벼'] }));
    await seedWorker(store, 'highWage', 'ko', alert({ minWage: 150_000 }));
    // The search compares distance, crop and wage but not the kind of area, so an alert without a
    // region matches as well.
    await seedWorker(store, 'position', 'vi', alert({ area: 'position', region: null, radiusKm: 30 }));
    await seedWorker(store, 'farAway', 'ko', alert({ center: latLng(35.16, 129.06) }));
    await seedWorker(store, 'farmer', 'ko', null);
    // The farmer's own alert would match on every condition; only the check of the owner against
    // the posting's farmerUid leaves it out.
    await new DocumentJobAlertRepository(store).saveAlert('farmer', alert());

    const result = await fanOut(store, 'P1', { title: '사과 따기' }, kst(10));

    expect(result).toMatchObject({ recipients: 2, told: 2, queued: 0 });
    const [thai] = await inboxOf(store, 'thai');
    expect(thai).toMatchObject({
      kind: 'jobAlert',
      postingId: 'P1',
      screen: 'postingDetail',
      ...notificationText('th', '사과 따기'),
    });
    expect(await inboxOf(store, 'position')).toEqual([
      expect.objectContaining(notificationText('vi', '사과 따기')),
    ]);
    for (const uid of ['near', 'otherWork', 'highWage', 'farAway', 'farmer']) {
      expect(await inboxOf(store, uid)).toEqual([]);
    }
  });

  it('keeps a posting published at night for the morning, and tells it once', async () => {
    const store = target.store();
    await seedWorker(store, 'w', 'th');

    // Due at 08:00 on the 6th, so the delivery is written but stays pending.
    expect(await fanOut(store, 'P1', {}, kst(23, 10))).toMatchObject({ told: 0, queued: 1 });
    expect(await inboxOf(store, 'w')).toEqual([]);
    // The query takes deliveries due at or before the given time, so one minute early finds
    // nothing.
    expect(await sendDueAlerts(store, kst(7, 59, 6))).toBe(0);
    expect(await inboxOf(store, 'w')).toEqual([]);

    expect(await sendDueAlerts(store, kst(8, 0, 6))).toBe(1);
    // The first send set pending to false, and the query no longer returns the delivery.
    expect(await sendDueAlerts(store, kst(9, 0, 6))).toBe(0);
    expect(await inboxOf(store, 'w')).toEqual([
      expect.objectContaining({ kind: 'jobAlert', postingId: 'P1' }),
    ]);
  });

  it('tells a worker at most a few a day, once per posting, and nothing while switched off', async () => {
    const store = target.store();
    await seedWorker(store, 'w');
    await seedWorker(store, 'off');
    // The push setting also governs the inbox entry: the delivery ends as switched-off before one
    // is written.
    await store.set(userPrivateCollection.name, 'off', { pushSettings: { newPostings: false } });

    // Four postings, at 10:00, 11:00, 12:00 and 13:00 of one Korean day, so none is queued and the
    // fourth meets the bound of three.
    for (let i = 1; i <= ALERTS_PER_DAY + 1; i++) await fanOut(store, `P${i}`, {}, kst(9 + i));
    // The same event delivered again tells nothing new.
    await fanOut(store, 'P1', {}, kst(15));
    // Sorted because the inbox query asks for no order.
    expect((await inboxOf(store, 'w')).map((entry) => entry.postingId).sort()).toEqual(['P1', 'P2', 'P3']);
    expect(await inboxOf(store, 'off')).toEqual([]);
    // The fourth delivery is closed rather than queued, so the next morning's send will not tell
    // it.
    const dropped = await store.get(alertDeliveriesCollection.name, 'P4_w');
    expect(dropped.data()).toMatchObject({ pending: false, outcome: 'over-day-bound' });

    // A new Korean day starts a new count.
    await fanOut(store, 'P5', {}, kst(9, 0, 6));
    expect(await inboxOf(store, 'w')).toHaveLength(ALERTS_PER_DAY + 1);
  });

  it('tells nothing of a posting closed before the morning', async () => {
    const store = target.store();
    await seedWorker(store, 'w');
    await fanOut(store, 'P1', {}, kst(22));
    // Closed after the delivery was queued. The morning's send reads the posting afresh and ends
    // the delivery as posting-gone.
    await store.update(postingsCollection.name, 'P1', { status: 'closed' });
    expect(await sendDueAlerts(store, kst(8, 0, 6))).toBe(0);
    expect(await inboxOf(store, 'w')).toEqual([]);
  });
});

/**
 * Takes the expected wording from the app's text table, with the posting's title left untranslated
 * inside it.
 */
function notificationText(language: 'ko' | 'th' | 'vi', title: string) {
  const t = notificationTexts[language];
  return { title: t.jobAlertTitle, body: t.jobAlertBody(title), language };
}

describe('job alerts on the embedded store', () => {
  afterEach(() => jest.useRealTimers());

  it('are told by the in-process twin of the trigger when a posting is created', async () => {
    // Only the clock is faked: the store's own timers run as usual.
    jest.useFakeTimers({
      now: kst(11),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    // The worker is seeded and the inbox read on the store underneath; only the posting goes
    // through the wrapper. The wrapper passes the trigger the current time, so without the faked
    // 11:00 a run during the Korean night would queue the alert.
    const raw = new EmbeddedStore();
    await seedWorker(raw, 'w', 'vi');
    // The wrapped write resolves after the trigger's body has finished, so the inbox can be read
    // at once.
    await publish(withInProcessTriggers(raw), 'P1', { title: '배 수확' });
    expect(await inboxOf(raw, 'w')).toEqual([expect.objectContaining(notificationText('vi', '배 수확'))]);
  });

  it('tell a bounded number of workers per posting', async () => {
    const store = new EmbeddedStore();
    // 240 workers, 40 more than one posting may tell.
    const count = MAX_RECIPIENTS_PER_POSTING + 40;
    const alerts = new DocumentJobAlertRepository(store);
    for (let i = 0; i < count; i++) {
      await store.set(usersCollection.name, `w${i}`, { uid: `w${i}`, role: 'worker' });
      // Spreads the centres from 0 to 0.9 km north, which leaves each about 11 to 12 km from the
      // posting. All 240 match, so only the bound can bring the number down to 200.
      await alerts.saveAlert(`w${i}`, alert({ center: north(ICHEON, (i % 10) / 10) }));
    }
    expect(await fanOut(store, 'P1', {}, kst(10))).toMatchObject({
      recipients: MAX_RECIPIENTS_PER_POSTING,
      told: MAX_RECIPIENTS_PER_POSTING,
    });
  });
});
