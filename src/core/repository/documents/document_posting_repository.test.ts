/**
 * @jest-environment node
 */
import { latLng } from '@/core/geo/lat_lng';
import { geohashOf } from '@/core/geo/geohash';
import { GeoPoint, Timestamp } from '@/core/store/field_values';

import type { DocumentStore } from '@/core/store/document_store';
import { firstValue } from '@/core/store/stream';
import { describeOnStores } from '@/core/store/testing/store_targets';
import { DAILY_BOUNDS } from '@/core/trusted/daily_bounds';
import { withInProcessTriggers } from '@/core/trusted/in_process_triggers';
import { TRIGGERS } from '@/core/trusted/triggers';

import { PostingModel, PostingStatus } from '../models/posting_model';
import { eventually, hasIds, StreamProbe } from '../testing/stream_probe';
import { unreadableDocumentsOf } from '../unreadable_documents';
import { DocumentPostingRepository } from './document_posting_repository';
import { plainMapToStore } from './document_converters';
import { grantAdmin } from '../testing/admin_grant_fixture';

/**
 * Months count from zero, so 3 is April: `day(20)` is 20 April 2026, 06:00 UTC.
 */
const day = (n: number) => new Date(Date.UTC(2026, 3, n, 6));

/**
 * A complete, readable posting in which only the id, owner, creation day and status vary, since
 * the list tests depend on those.
 */
function posting(
  id: string,
  farmerUid: string,
  createdDay: number,
  status: PostingStatus = PostingStatus.open,
) {
  return new PostingModel({
    id,
    farmerUid,
    title: `${id} 수확`,
    cropType: '고구마',
    workDate: day(20),
    headcount: 3,
    wage: 120_000,
    mealProvided: true,
    location: latLng(37.2984, 127.6378),
    locationLabel: '이천시 부발읍',
    description: '',
    status,
    createdAt: day(createdDay),
  });
}

/**
 * Lists are compared by id, in order, so one assertion covers both the filter and the sorting.
 */
const ids = (list: PostingModel[]) => list.map((p) => p.id);

// Declares the suite through `describeOnStores`, which hands in the store target; each test takes
// its store from that target in `beforeEach`.
describeOnStores('DocumentPostingRepository', (target) => {
  let store: DocumentStore;
  let postings: DocumentPostingRepository;
  beforeEach(() => {
    store = target.store();
    postings = new DocumentPostingRepository(store);
  });
  // Postings as stored, with the times the lists order by: the repository stores the store's time instead.
  const put = (record: PostingModel) => store.set('postings', record.id, plainMapToStore(record.toMap()));

  it('stores the place as a GeoPoint and the times as Timestamps, and reads the record back', async () => {
    // `createPosting` looks up the author and refuses anyone whose stored role is not farmer, so
    // the user document has to exist first.
    await store.set('users', 'f1', { uid: 'f1', role: 'farmer' });
    // `createPosting` checks the posting against the current time, so the fixed April work date is
    // replaced by one 24 hours ahead.
    const p = new PostingModel({ ...posting('p1', 'f1', 1), workDate: new Date(Date.now() + 86_400_000) });
    await postings.createPosting(p);
    const stored = (await store.get('postings', 'p1')).data()!;
    expect(stored.location).toEqual(new GeoPoint(37.2984, 127.6378));
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(stored.status).toBe('open');
    // The store's time of the write, not the record's.
    const read = (await firstValue(postings.watchPosting('p1')))!;
    // Beside the place, its geohash: what nearby searches range over.
    expect(stored.geohash).toBe(geohashOf(p.location));
    // `createdAt` is taken from the stored document, because the store's time replaces the
    // `day(1)` the record was made with.
    expect(read).toEqual(
      new PostingModel({
        ...p,
        geohash: geohashOf(p.location),
        createdAt: (stored.createdAt as Timestamp).toDate(),
      }),
    );
  });

  it('drops a farmer’s postings past the day’s bound once made, and no other farmer’s', async () => {
    for (const uid of ['f1', 'f2']) await store.set('users', uid, { uid, role: 'farmer' });
    // As the app runs on the embedded store: the server's bound runs in-process after the write.
    const bounded = new DocumentPostingRepository(withInProcessTriggers(store, [TRIGGERS.boundPostings]));
    // Work dates lie 24 hours ahead for the same reason as above: these postings pass through the
    // checks of `createPosting`.
    const fresh = (id: string, farmerUid: string) =>
      new PostingModel({ ...posting(id, farmerUid, 1), workDate: new Date(Date.now() + 86_400_000) });
    // Fills the farmer's bound exactly; the next posting is the first one over it.
    for (let n = 0; n < DAILY_BOUNDS.postings; n++) await bounded.createPosting(fresh(`p${n}`, 'f1'));
    // The call itself succeeds. The posting is written and then removed by the trigger, so the
    // test looks for its absence and not for an error.
    await bounded.createPosting(fresh('one-more', 'f1'));
    expect((await store.get('postings', 'one-more')).exists).toBe(false);
    await bounded.createPosting(fresh('other-farm', 'f2'));
    // What remains is the full bound of f1 plus the single posting of f2, hence the bound + 1.
    const stored = await store.query({ collection: 'postings' });
    expect(stored.docs).toHaveLength(DAILY_BOUNDS.postings + 1);
  });

  // Values that are odd but tolerated: an unknown status reads as open, and 'Closed' with a
  // capital counts as unknown. A null headcount becomes 1, a wage of 95,000.9 loses its fraction,
  // and a missing coordinate becomes 0 while the other is kept.
  it.each([
    ['status', 'Closed', { status: PostingStatus.open }],
    ['status', 'done', { status: PostingStatus.open }],
    ['status', 'closed', { status: PostingStatus.closed }],
    ['headcount', null, { headcount: 1 }],
    ['wage', 95_000.9, { wage: 95_000 }],
    ['location', null, { location: latLng(0, 0) }],
    ['location', { lat: 36.5 }, { location: latLng(36.5, 0) }],
    ['location', { lat: 36.5, lng: 127, label: 'x' }, { location: latLng(36.5, 127) }],
  ])('reads stored %s %p with its fallback', async (field, stored, expected) => {
    // Written straight to the store, since `createPosting` would not produce such documents.
    await store.set('postings', 'p1', { title: 't', [field]: stored });
    expect(await firstValue(postings.watchPosting('p1'))).toMatchObject(expected);
  });

  it('reads an empty document with every fallback', async () => {
    await store.set('postings', 'p1', {});
    // Taken before the read, as a lower limit for the dates that fall back to the current time.
    const before = Date.now();
    const p = (await firstValue(postings.watchPosting('p1')))!;
    expect(p).toMatchObject({
      id: 'p1',
      farmerUid: '',
      title: '',
      cropType: '',
      headcount: 1,
      wage: 0,
      mealProvided: false,
      location: latLng(0, 0),
      locationLabel: '',
      description: '',
      status: PostingStatus.open,
    });
    // The exact moment of the read is unknown, so the test only asks that both dates are not
    // earlier than `before`.
    expect(p.workDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(p.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Values of the wrong type fail the read, unlike the missing and null ones above. The string
  // '120000' is not converted to a wage, and 'yes' is not taken as true.
  it.each([
    ['wage', '120000'],
    ['headcount', true],
    ['location', '이천'],
    ['location', { lat: '37', lng: 127 }],
    ['workDate', '2026-04-20'],
    ['mealProvided', 'yes'],
    ['status', 1],
    ['title', ['a']],
  ])('fails the read when %s holds %p', async (field, stored) => {
    await store.set('postings', 'p1', { [field]: stored });
    // The error has to name the field, so that the faulty part of the document can be found.
    await expect(firstValue(postings.watchPosting('p1'))).rejects.toThrow(field);
  });

  it('leaves one faulty posting out of the list, and lists it once it is repaired', async () => {
    await put(posting('good', 'f1', 1));
    // The posting is open and dated, so the query does return it; only the wage keeps it out of
    // the list.
    await store.set('postings', 'bad', {
      status: 'open',
      wage: 'lots',
      createdAt: Timestamp.fromDate(day(2)),
    });
    const probe = new StreamProbe(postings.watchOpenPostings());
    try {
      await probe.until(hasIds('good'));
      // A skipped document is not lost silently: its path is kept in a record tied to the store.
      expect(
        unreadableDocumentsOf(store)
          .list()
          .map((d) => d.path),
      ).toEqual(['postings/bad']);
      // The probe is still listening, so the repair has to reach the same subscription without a
      // new watch.
      await store.update('postings', 'bad', { wage: 100_000 });
      // 'bad' is dated day 2 and 'good' day 1, so the repaired posting comes first.
      expect(ids(await probe.until((list) => list.length === 2))).toEqual(['bad', 'good']);
      // A successful read also takes the document off the list of unreadable ones.
      expect(unreadableDocumentsOf(store).list()).toEqual([]);
      expect(probe.errors).toEqual([]);
    } finally {
      probe.stop();
    }
  });

  it('lists newest first, filters on the exact stored "open", and leaves out undated postings', async () => {
    await put(posting('a', 'f1', 1));
    await put(posting('b', 'f2', 3));
    await put(posting('c', 'f1', 2, PostingStatus.closed));
    // The odd status shows that the filter runs on the stored text: the reader would turn 'Closed'
    // into open, yet the open list must not contain it.
    await store.set('postings', 'capital', {
      status: 'Closed',
      farmerUid: 'f1',
      createdAt: Timestamp.fromDate(day(4)),
    });
    // Open and owned by f1, so only the missing `createdAt` keeps it out of the lists, which order
    // by that field.
    await store.set('postings', 'undated', { status: 'open', farmerUid: 'f1' });

    // Of the dated postings, b (day 3) and a (day 1) are stored as 'open'. The farmer's list drops
    // b, which belongs to f2, and the full list runs over days 4, 3, 2 and 1.
    await eventually(postings.watchOpenPostings(), hasIds('b', 'a'));
    await eventually(postings.watchPostingsByFarmer('f1'), hasIds('capital', 'c', 'a'));
    await eventually(postings.watchAllPostings(), hasIds('capital', 'b', 'c', 'a'));
  });

  it('moves a closed posting out of the open list and keeps it, closed, in the others', async () => {
    await put(posting('a', 'f1', 1));
    await put(posting('b', 'f1', 2));
    // Opened before the change, so the test sees the posting leave a list that is already being
    // watched.
    const open = new StreamProbe(postings.watchOpenPostings());
    try {
      await open.until(hasIds('b', 'a'));
      // The actor does not own the posting, so the status change needs this grant first.
      await grantAdmin(store, 'admin');
      await postings.updatePostingStatus('b', PostingStatus.closed, 'admin');
      await open.until(hasIds('a'));
    } finally {
      // Runs even when an expectation fails, so the subscription does not outlive the test.
      open.stop();
    }
    const mine = await eventually(postings.watchPostingsByFarmer('f1'), hasIds('b', 'a'));
    expect(mine.map((p) => [p.id, p.status])).toEqual([
      ['b', PostingStatus.closed],
      ['a', PostingStatus.open],
    ]);
    await eventually(
      postings.watchAllPostings(),
      (all) => all.find((p) => p.id === 'b')?.status === 'closed',
    );
  });

  it('watchPosting gives null once the posting is deleted', async () => {
    await put(posting('a', 'f1', 1));
    const probe = new StreamProbe(postings.watchPosting('a'));
    try {
      // Waiting for the posting first makes sure that the null seen later comes from the deletion
      // and not from a stream that never found it.
      await probe.until((p) => p !== null);
      await store.delete('postings', 'a');
      expect(await probe.until((p) => p === null)).toBeNull();
    } finally {
      probe.stop();
    }
  });

  if (target.name === 'embedded') {
    // On Cloud Firestore the rules make the same refusals (their own tests).
    it('closes a posting only for its own farmer or an admin holding the console', async () => {
      await put(posting('a', 'f1', 1));
      // Another farmer, a worker, an empty uid, and 'admin' before any grant: the name alone gives
      // no rights.
      for (const actor of ['f2', 'w1', '', 'admin']) {
        await expect(postings.updatePostingStatus('a', PostingStatus.closed, actor)).rejects.toMatchObject({
          reason: 'notPostingFarmer',
        });
      }
      // A refusal must also leave the stored status unchanged, not just reject.
      expect((await store.get('postings', 'a')).data()?.status).toBe('open');
      await postings.updatePostingStatus('a', PostingStatus.closed, 'f1');
      expect((await store.get('postings', 'a')).data()?.status).toBe('closed');
      await grantAdmin(store, 'admin');
      // The same check guards reopening, here passed by the admin once the grant exists.
      await postings.updatePostingStatus('a', PostingStatus.open, 'admin');
      expect((await store.get('postings', 'a')).data()?.status).toBe('open');
    });
  }

  it('fails to change the status of a missing posting', async () => {
    // No grant is made in this test, yet the expected error is the missing document and not a
    // refusal of the actor.
    await expect(postings.updatePostingStatus('nope', PostingStatus.closed, 'admin')).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
