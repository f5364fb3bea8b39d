/**
 * @jest-environment node
 */
import type { DocumentData, DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';
import { firstValue, type Stream } from '@/core/store/stream';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { DocumentApplicationRepository } from './documents/document_application_repository';
import { DocumentBlockRepository } from './documents/document_block_repository';
import { DocumentCheckinRepository } from './documents/document_checkin_repository';
import { DocumentPostingRepository } from './documents/document_posting_repository';
import { DocumentReportRepository } from './documents/document_report_repository';
import { DocumentUserRepository } from './documents/document_user_repository';
import { eventually, hasIds, StreamProbe } from './testing/stream_probe';
import { unreadableDocumentsOf, UnreadableDocuments } from './unreadable_documents';
import { grantAdmin } from './testing/admin_grant_fixture';

/**
 * 09:00 UTC on the given day of May 2026 (months count from 0), so a larger day is a newer
 * document. The expected orders below rest on this: at(3) comes before at(1) in a newest-first
 * list.
 */
const at = (day: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 4, day, 9)));

/**
 * The members stand in the order `store.set` takes its arguments.
 */
type Seed = readonly [collection: string, id: string, data: DocumentData];

interface ListCase {
  readonly list: string;
  readonly seeds: readonly Seed[];
  /**
   * A function of the store, because this table is built when the module loads, before
   * `beforeEach` has a store to give. Users are identified by `uid` and the other records by `id`;
   * `hasIds` accepts either.
   */
  readonly watch: (store: DocumentStore) => Stream<readonly ({ id: string } | { uid: string })[]>;
  /**
   * The ids in the order the list must deliver them; `hasIds` compares order as well as content.
   */
  readonly good: readonly string[];
  /**
   * "collection/id", split at the slash when the registry entry is checked.
   */
  readonly bad: string;
  /**
   * The registry's name for the field, dotted when it lies inside a map ("location.lat").
   */
  readonly field: string;
  readonly expected: string;
  readonly found: string;
}

/**
 * Every field here is readable and the status is open, so a case spreads this and overrides only
 * what it needs to damage or change.
 */
const goodPosting = (day: number): DocumentData => ({
  farmerUid: 'f1',
  title: '수확',
  status: 'open',
  wage: 120_000,
  location: { lat: 37.3, lng: 127.6 },
  createdAt: at(day),
});

// Each list with good documents around one damaged one, written straight into the store as an older app version
// or a hand-edited console could have left them.
const lists: readonly ListCase[] = [
  {
    list: 'open postings',
    seeds: [
      ['postings', 'old', goodPosting(1)],
      ['postings', 'bad', { ...goodPosting(2), wage: 'lots' }],
      ['postings', 'new', goodPosting(3)],
    ],
    // The damaged posting, at(2), lies between the two good ones, so the list has to carry on past
    // it to reach 'old'.
    watch: (store) => new DocumentPostingRepository(store).watchOpenPostings(),
    good: ['new', 'old'],
    bad: 'postings/bad',
    field: 'wage',
    expected: 'number',
    found: 'string',
  },
  {
    list: 'all postings, with a place of the wrong shape',
    seeds: [
      ['postings', 'old', { ...goodPosting(1), status: 'closed' }],
      ['postings', 'bad', { ...goodPosting(2), location: { lat: '37.3', lng: 127.6 } }],
    ],
    // The good posting is closed, which shows that this list does not filter by status. Only `lat`
    // is damaged, so the failure must be traced into the map: record "postings/bad.location" with
    // field "lat" becomes "location.lat".
    watch: (store) => new DocumentPostingRepository(store).watchAllPostings(),
    good: ['old'],
    bad: 'postings/bad',
    field: 'location.lat',
    expected: 'number',
    found: 'string',
  },
  {
    list: 'all users',
    seeds: [
      ['users', 'u1', { name: '김', role: 'farmer', createdAt: at(1) }],
      ['users', 'u2', { name: 12345, role: 'worker', createdAt: at(2) }],
      ['users', 'u3', { name: 'Nguyen', role: 'worker', createdAt: at(3) }],
    ],
    watch: (store) => new DocumentUserRepository(store).watchAllUsers(),
    good: ['u3', 'u1'],
    bad: 'users/u2',
    field: 'name',
    expected: 'string',
    found: 'number',
  },
  {
    list: 'all reports',
    seeds: [
      ['reports', 'r1', { reason: 'noShow', detail: '', createdAt: at(1) }],
      ['reports', 'r2', { reason: 'other', detail: 123, createdAt: at(2) }],
    ],
    watch: (store) => new DocumentReportRepository(store).watchAllReports(),
    good: ['r1'],
    bad: 'reports/r2',
    field: 'detail',
    expected: 'string',
    found: 'number',
  },
  {
    // A string sorts among the times of an ordered query, so the damaged one is in the answer.
    list: 'applicants of a posting',
    seeds: [
      ['applications', 'a1', { postingId: 'p1', workerUid: 'w1', status: 'pending', appliedAt: at(1) }],
      ['applications', 'a2', { postingId: 'p1', workerUid: 'w2', status: 'pending', appliedAt: 'yesterday' }],
      ['applications', 'a3', { postingId: 'p2', workerUid: 'w2', status: 'pending', appliedAt: at(3) }],
    ],
    // 'a3' is readable but belongs to 'p2', so it must be missing from the list without being
    // reported as damaged.
    watch: (store) => new DocumentApplicationRepository(store).watchApplicationsByPosting('p1'),
    good: ['a1'],
    bad: 'applications/a2',
    field: 'appliedAt',
    expected: 'timestamp',
    found: 'string',
  },
  {
    list: "a worker's applications",
    seeds: [
      ['applications', 'a1', { postingId: 'p1', workerUid: 'w2', status: 'confirmed', appliedAt: at(1) }],
      ['applications', 'a2', { postingId: 'p1', workerUid: 'w2', status: 'pending', appliedAt: 'yesterday' }],
      ['applications', 'a3', { postingId: 'p2', workerUid: 'w2', status: 'rejected', appliedAt: at(3) }],
    ],
    // The good applications differ in posting and status, so only the worker selects them; at(3)
    // puts 'a3' before 'a1'.
    watch: (store) => new DocumentApplicationRepository(store).watchApplicationsByWorker('w2'),
    good: ['a3', 'a1'],
    bad: 'applications/a2',
    field: 'appliedAt',
    expected: 'timestamp',
    found: 'string',
  },
  {
    list: 'the blocked list',
    seeds: [
      ['blocks', 'u1-u2', { uid: 'u1', blockedUid: 'u2', createdAt: at(1) }],
      ['blocks', 'u1-u3', { uid: 'u1', blockedUid: ['u3'], createdAt: at(2) }],
    ],
    // The damaged block still has `uid` 'u1', so it matches the user asked for and fails only when
    // its `blockedUid`, a list, is read.
    watch: (store) => new DocumentBlockRepository(store).watchBlockedByUser('u1'),
    good: ['u1-u2'],
    bad: 'blocks/u1-u3',
    field: 'blockedUid',
    expected: 'string',
    found: 'string list',
  },
];

/**
 * Each write is awaited, so all the documents are stored before a test starts to listen.
 */
async function seed(store: DocumentStore, seeds: readonly Seed[]): Promise<void> {
  for (const [collection, id, data] of seeds) await store.set(collection, id, data);
}

describeOnStores('a list with one unreadable document', (target) => {
  let store: DocumentStore;
  let lines: string[];
  beforeEach(() => {
    store = target.store();
    lines = [];
    // Collects the lines instead of printing them; `void` keeps the arrow from returning the new
    // length that `push` gives.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row is a pair because `it.each` spreads it into arguments: the name fills `%s` and the
  // case itself arrives second.
  it.each(lists.map((c) => [c.list, c] as const))(
    '%s: delivers the good documents, names the bad one and logs it',
    async (_list, c) => {
      await seed(store, c.seeds);
      const probe = new StreamProbe(c.watch(store));
      try {
        await probe.until(hasIds(...c.good));
        // Leaving a document out must not also surface as an error of the list's stream.
        expect(probe.errors).toEqual([]);
      } finally {
        probe.stop();
      }
      const [collection, id] = c.bad.split('/');
      // No wait is needed: `report` updates the registry's list at once and queues only the
      // delivery to listeners. Stopping the probe does not clear entries either.
      expect(unreadableDocumentsOf(store).list()).toEqual([
        expect.objectContaining({
          collection,
          id,
          path: c.bad,
          field: c.field,
          expected: c.expected,
          found: c.found,
        }),
      ]);
      const logged = lines.filter((line) => line.startsWith('[Data]'));
      expect(logged).toEqual([expect.stringContaining(`${c.bad} left out: `)]);
      // The log keeps the error's own words, while the dotted name is put together for the entry
      // alone, so only the last part is looked for: "lat" for "location.lat".
      expect(logged[0]).toContain(c.field.split('.').pop());
    },
  );

  // Both lists report the same path with the same data, and the second report changes nothing. The
  // status update alters the stored data but not the damaged `wage`, so the entry is replaced
  // under its path without a second log line.
  it('logs a path once however many lists meet it, and keeps the latest stored fields', async () => {
    await seed(store, [
      ['postings', 'good', goodPosting(1)],
      ['postings', 'bad', { ...goodPosting(2), wage: 'lots' }],
    ]);
    const postings = new DocumentPostingRepository(store);
    const registry = unreadableDocumentsOf(store);
    const open = new StreamProbe(postings.watchOpenPostings());
    const all = new StreamProbe(postings.watchAllPostings());
    const seen = new StreamProbe(registry.watch());
    try {
      await open.until(hasIds('good'));
      await all.until(hasIds('good'));
      await grantAdmin(store, 'admin');
      await postings.updatePostingStatus('bad', 'closed', 'admin');
      // `until` starts from the latest value, so this can resolve on a list delivered before the
      // update; the wait for 'closed' below is the one that needs the update to have been read.
      await open.until(hasIds('good'));
      const [entry] = await seen.until((list) => list[0]?.data.status === 'closed');
      expect(entry).toMatchObject({ path: 'postings/bad', field: 'wage' });
      expect(registry.list()).toHaveLength(1);
      expect(lines.filter((line) => line.startsWith('[Data]'))).toEqual([
        '[Data] postings/bad left out: "wage" holds a string, expected a number',
      ]);
    } finally {
      open.stop();
      all.stop();
      seen.stop();
    }
  });

  // With no other documents to show, a single read passes the failure to its stream, and the
  // registry records it as well.
  it('a single read of a damaged document fails, names it, and lets go of it once repaired or deleted', async () => {
    await seed(store, [
      ['checkins', 'p1_w1', { postingId: 'p1', workerUid: 'w1', checkedInAt: 'now' }],
      ['postings', 'p1', { ...goodPosting(1), mealProvided: 'yes' }],
    ]);
    const checkins = new DocumentCheckinRepository(store);
    const postings = new DocumentPostingRepository(store);
    const registry = unreadableDocumentsOf(store);
    await expect(firstValue(checkins.watchCheckin('p1', 'w1'))).rejects.toThrow('checkedInAt');
    await expect(firstValue(postings.watchPosting('p1'))).rejects.toThrow('mealProvided');
    expect(registry.list().map((d) => [d.path, d.field, d.found])).toEqual([
      ['checkins/p1_w1', 'checkedInAt', 'string'],
      ['postings/p1', 'mealProvided', 'string'],
    ]);

    // Repairs only the damaged field; the next successful read is what takes the entry off, not
    // the write itself.
    await store.update('checkins', 'p1_w1', { checkedInAt: at(2) });
    expect(await firstValue(checkins.watchCheckin('p1', 'w1'))).toMatchObject({ id: 'p1_w1' });
    await store.delete('postings', 'p1');
    // Finding the document gone counts as readable too, so this read clears the last entry.
    await eventually(postings.watchPosting('p1'), (posting) => posting === null);
    expect(registry.list()).toEqual([]);
  });
});

describe('UnreadableDocuments', () => {
  it('delivers the current list first, then each change once per run of reports, in the order first reported', async () => {
    const registry = new UnreadableDocuments();
    // A plain Error names no field, so the entry's `field`, `expected` and `found` are null and
    // its `problem` is the message.
    const boom = new Error('boom');
    // Reported before anyone listens, so the probe can learn of it only from the current list.
    registry.report('reports', 'r1', {}, boom);
    const probe = new StreamProbe(registry.watch());
    try {
      await probe.until((list) => list.length === 1);
      // Three reports in one synchronous run: a new path, changed data for 'r1', which keeps its
      // first place, and an exact repeat, which is ignored. They reach the listener as one list of
      // two.
      registry.report('postings', 'p1', { wage: 'x' }, boom);
      registry.report('reports', 'r1', { detail: 1 }, boom);
      registry.report('postings', 'p1', { wage: 'x' }, boom);
      const list = await probe.until((l) => l.length === 2);
      expect(list.map((d) => d.path)).toEqual(['reports/r1', 'postings/p1']);
      expect(list[1]).toMatchObject({ field: null, expected: null, found: null, problem: 'boom' });
      registry.readable('postings', 'p1');
      // A path that was never reported removes nothing and causes no delivery.
      registry.readable('postings', 'never-reported');
      expect((await probe.until((l) => l.length === 1)).map((d) => d.path)).toEqual(['reports/r1']);
      // The whole history: the list at the start, one delivery for the three reports, one for the
      // removal.
      expect(probe.values.map((l) => l.length)).toEqual([1, 2, 1]);
    } finally {
      probe.stop();
    }
  });
});
