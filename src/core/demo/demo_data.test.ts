/*
 * Seeds one embedded store with the demo data and reads it back through the app's own
 * repositories, so a record they could not read, or a state no screen would find, shows up here.
 * The first group shares that store and only reads from it. It covers the lists, the finished job,
 * the block and the shared contact numbers, and the refusal of any store that isn't embedded. The
 * second group builds the backend from the configuration instead and checks that the setting
 * decides whether the seed runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseConfig } from '@/core/config/app_config';
import { createBackend } from '@/core/backend/default_backend';
import { geohashOf } from '@/core/geo/geohash';
import { KOREA_REGIONS } from '@/core/geo/regions';
import { haversineDistanceKm } from '@/core/geo/lat_lng';
import type { DocumentStore } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { firstValue } from '@/core/store/stream';

import { DocumentApplicationRepository } from '../repository/documents/document_application_repository';
import { DocumentBlockRepository } from '../repository/documents/document_block_repository';
import { DocumentCheckinRepository } from '../repository/documents/document_checkin_repository';
import { DocumentPostingRepository } from '../repository/documents/document_posting_repository';
import { DocumentRatingRepository } from '../repository/documents/document_rating_repository';
import { DocumentReportRepository } from '../repository/documents/document_report_repository';
import { DocumentUserRepository } from '../repository/documents/document_user_repository';
import { ApplicationStatus } from '../repository/models/application_model';
import { ReportStatus } from '../repository/models/report_model';
import { UserRole } from '../repository/models/user_model';
import { unreadableDocumentsOf } from '../repository/unreadable_documents';
import { demoUserIds, seedDemoData } from './demo_data';
import { demoNameIn } from './demo_names';

/**
 * One moment for both the seeding and the checks: the work days are computed from it, so comparing
 * them with the same value doesn't depend on how long the run takes.
 */
const now = new Date();
let store: EmbeddedStore;
// Seeded once for the whole file, so a test that wrote to this store would change what the later
// ones see.
beforeAll(async () => {
  store = new EmbeddedStore();
  await seedDemoData(store, now);
});

describe('demo data set', () => {
  it('reads back through every list query without a faulty document', async () => {
    const users = await firstValue(new DocumentUserRepository(store).watchAllUsers());
    // Both sides are sorted, since the order of the list is not what is checked; a missing or an
    // extra person fails it.
    expect(users.map((u) => u.uid).sort()).toEqual(Object.values(demoUserIds).sort());
    expect(users.filter((u) => u.role === UserRole.farmer)).toHaveLength(3);
    expect(users.filter((u) => u.isSuspended).map((u) => u.uid)).toEqual([demoUserIds.workerTran]);
    // each person in their own spelling, and every one readable in each reader's script
    for (const u of users) {
      // Korean allows only Hangul syllables and spaces, Thai only its own block. The Vietnamese
      // check works the other way round and excludes those two scripts, because Latin letters with
      // diacritics are spread over several ranges.
      expect(demoNameIn(u.uid, u.name, 'ko')).toMatch(/^[가-힣 ]+$/);
      expect(demoNameIn(u.uid, u.name, 'th')).toMatch(/^[\u0e00-\u0e7f ]+$/);
      expect(demoNameIn(u.uid, u.name, 'vi')).toMatch(/^[^가-힣\u0e00-\u0e7f]+$/);
    }

    const postings = new DocumentPostingRepository(store);
    const open = await firstValue(postings.watchOpenPostings());
    // The set has five open postings, so one can be closed or removed before this fails.
    expect(open.length).toBeGreaterThanOrEqual(4);
    expect(open.every((p) => p.workDate > now)).toBe(true);
    // Every place line names a township of 이천시, so every posting stands within that city's reach of its centre,
    // and a worker at the centre finds some within 10 km.
    const icheon = KOREA_REGIONS.find((r) => r.name === '이천시')!.center;
    // Includes the closed postings, whose places must match their labels too.
    const all = await firstValue(postings.watchAllPostings());
    for (const p of all) {
      expect(p.locationLabel).toMatch(/^경기도 이천시 \S+[읍면] /);
      expect(haversineDistanceKm(p.location, icheon)).toBeLessThan(20);
    }
    const within10 = await firstValue(postings.watchOpenPostingsNear(icheon, 10, 50));
    expect(within10.items.length).toBeGreaterThanOrEqual(2);
    // The set must also hold closed postings, here the pear and the ginseng job.
    expect(all.length).toBeGreaterThan(open.length);
    // Each with the geohash of its place, so a worker's nearby search finds every open one.
    expect(all.every((p) => p.geohash === geohashOf(p.location))).toBe(true);
    // Every posting was found to lie less than 20 km from the centre, so a radius of 30 must
    // return all the open ones and nothing else.
    const nearby = await firstValue(postings.watchOpenPostingsNear(icheon, 30, 50));
    expect(nearby.items.map((found) => found.posting.id).sort()).toEqual(open.map((p) => p.id).sort());

    const reports = await firstValue(new DocumentReportRepository(store).watchAllReports());
    // Compared as sets: the two pending reports collapse into one entry, and what counts is that
    // both states occur.
    expect(new Set(reports.map((r) => r.status))).toEqual(
      new Set([ReportStatus.pending, ReportStatus.reviewed]),
    );

    const applications = new DocumentApplicationRepository(store);
    const statuses = new Set<string>();
    // Applications are listed per worker, so the statuses are collected over all users; the
    // farmers have filed none and add nothing.
    for (const uid of Object.values(demoUserIds)) {
      for (const a of await firstValue(applications.watchApplicationsByWorker(uid))) statuses.add(a.status);
    }
    // Every status the model knows must occur, so adding one to the model fails here until the
    // demo set has an example of it.
    expect(statuses).toEqual(new Set(Object.values(ApplicationStatus)));
    // The lists leave out what they cannot read; none of the demo set may be among it.
    expect(unreadableDocumentsOf(store).list()).toEqual([]);
  });

  it('holds a completed and rated job, and a block hiding two users from each other', async () => {
    const users = new DocumentUserRepository(store);
    const blocks = new DocumentBlockRepository(store);
    const { workerNguyen, farmerKim, farmerLee, workerSomchai } = demoUserIds;

    expect(
      await firstValue(
        new DocumentCheckinRepository(store).watchCheckin('demo_posting_ginseng', workerNguyen),
      ),
    ).not.toBeNull();
    // The arguments run from the rater over the posting to the person rated, the same order as in
    // the rating's id.
    expect(
      await new DocumentRatingRepository(store).hasRated(farmerKim, 'demo_posting_ginseng', workerNguyen),
    ).toBe(true);
    // Nguyen is seeded with an average of 4 from 3 ratings, and the set's rating of 5 is then
    // counted on top: (12 + 5) / 4 = 4.25. A count of 3 would mean that the rating was stored
    // without being counted.
    expect(await users.getUser(workerNguyen)).toMatchObject({ rating: (4 * 3 + 5) / 4, ratingCount: 4 });

    // There is one block, made by Lee, and it hides each from the other; the list of blocked
    // people below belongs to the blocker.
    expect([...(await firstValue(blocks.watchHiddenCounterparts(farmerLee)))]).toEqual([workerSomchai]);
    expect([...(await firstValue(blocks.watchHiddenCounterparts(workerSomchai)))]).toEqual([farmerLee]);
    expect(await firstValue(blocks.watchBlockedByUser(farmerLee))).toHaveLength(1);
  });

  it('shares the numbers of each confirmed application as the server would, and of no other', async () => {
    const shared = await store.query({ collection: 'contacts' });
    const confirmed = await store.query({ collection: 'applications', where: [['status', 'confirmed']] });
    // A contact has the id of its application, so equal id lists prove both halves: no confirmed
    // application lacks one and no other has one.
    expect(shared.docs.map((doc) => doc.id).sort()).toEqual(confirmed.docs.map((doc) => doc.id).sort());
    for (const doc of shared.docs) {
      expect(doc.data()).toMatchObject({
        farmerPhone: expect.stringMatching(/^010-/),
        workerPhone: expect.stringMatching(/^010-/),
      });
    }
  });

  it('is never written into Cloud Firestore', async () => {
    // The kind alone is enough of a store here, because the refusal comes before the first write;
    // a seed that went further would fail with a different message.
    const firestore = { kind: 'firestore' } as DocumentStore;
    await expect(seedDemoData(firestore)).rejects.toThrow('embedded');
  });
});

describe('start-up with the embedded store', () => {
  // Clears what one start may have left in storage, so the next one begins empty.
  afterEach(() => AsyncStorage.clear());

  it.each([
    ['1', Object.values(demoUserIds).length],
    ['0', 0],
  ])('with EXPO_PUBLIC_DEMO_DATA=%s starts with %i users', async (setting, count) => {
    // The seed is handed over in both cases; only the setting differs, so the count of 0 shows
    // that it was not run.
    const backend = createBackend(parseConfig({ EXPO_PUBLIC_DEMO_DATA: setting }), seedDemoData);
    const embedded = backend.store as EmbeddedStore;
    try {
      // The store fills itself while starting, so the users are counted only once it reports
      // ready.
      await embedded.whenReady();
      expect(await firstValue(new DocumentUserRepository(embedded).watchAllUsers())).toHaveLength(count);
    } finally {
      // Closed even when the expectation fails, so a failing case leaves no open store behind for
      // the next.
      embedded.close();
    }
  });
});
