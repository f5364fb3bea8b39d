/**
 * @jest-environment node
 *
 * The paged reads under firestore.rules on the Firestore emulator: a first page and the page after it, for each
 * list a screen pages (the farmer's postings and a posting's applicants, the worker's applications, the blocked
 * list), pass for their owner; the same page is refused to whom the list is not open. Runs only where the emulator is.
 */
import { latLng } from '@/core/geo/lat_lng';
import { Timestamp } from '@/core/store/field_values';

import { DocumentApplicationRepository } from './documents/document_application_repository';
import { DocumentBlockRepository } from './documents/document_block_repository';
import { DocumentPostingPages } from './documents/document_posting_pages';
import { plainMapToStore } from './documents/document_converters';
import { ApplicationModel, ApplicationStatus } from './models/application_model';
import { PostingModel, PostingStatus } from './models/posting_model';
import type { Page, PageCursor } from './page';
import {
  firstEventOutcome,
  rulesEnvironment,
  type Outcome,
  type RulesEnvironment,
} from './testing/rules_emulator';
import type { DocumentStore } from '@/core/store/document_store';
import type { Stream } from '@/core/store/stream';

/**
 * Seeds postings, applications and blocks through an owner store, then opens paged streams as
 * different users and compares the outcome of each stream's first event with the expected one. A
 * row of the table joins a user, an opener and the cursor of the page after the first, so one test
 * covers both pages. The rows only read, so their order does not matter, but the seeding has to
 * finish first. Without a host the whole group is skipped; a value of spaces alone is trimmed to
 * nothing and counts as no host.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
const F = 'farmerF';
const W = 'workerW';
const X = 'strangerX';
const MINUTE = 60_000;

/**
 * Creation times lie one minute apart from the start of 2026 in UTC, so p3 is the newest, at
 * 00:03. afterFirst uses the same sum, and afterFirst('p3', 3) therefore points exactly at p3;
 * change one of the two and the cursor no longer matches a posting.
 */
const posting = (i: number) =>
  new PostingModel({
    id: `p${i}`,
    farmerUid: F,
    title: `공고 ${i}`,
    cropType: '고구마',
    workDate: new Date(Date.now() + 3 * 24 * 60 * MINUTE),
    headcount: 1,
    wage: 120_000,
    mealProvided: false,
    location: latLng(37.2, 127.4),
    locationLabel: '이천시',
    description: '설명',
    status: PostingStatus.open,
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * MINUTE),
  });

(host ? describe : describe.skip)('paged lists under the rules', () => {
  let env: RulesEnvironment;
  // The cursor after the first of three: the second page starts there.
  const afterFirst = (id: string, minute: number): PageCursor => [
    Timestamp.fromMillis(Date.UTC(2026, 0, 1) + minute * MINUTE),
    id,
  ];

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    const owner = env.storeAs('owner');
    // Each turn adds a posting, an applicant of p1 (workerW, workerW2, workerW3) and an
    // application by W. The two sets overlap: w1 also names p1 and a1 also belongs to W. Both
    // lists so hold four entries, with a3 and w3, at minute 3, still the newest of theirs.
    for (const i of [1, 2, 3]) {
      await owner.set('postings', `p${i}`, plainMapToStore(posting(i).toMap()));
      const application = new ApplicationModel({
        id: `a${i}`,
        postingId: 'p1',
        workerUid: `${W}${i === 1 ? '' : i}`,
        status: ApplicationStatus.pending,
        appliedAt: new Date(Date.UTC(2026, 0, 1) + i * MINUTE),
      });
      await owner.set('applications', `a${i}`, plainMapToStore(application.toMap()));
      // The three keys stand after the spread because the later key wins; placed before it, they
      // would be overwritten by those of the a document.
      await owner.set('applications', `w${i}`, {
        ...plainMapToStore(application.toMap()),
        id: `w${i}`,
        postingId: `p${i}`,
        workerUid: W,
      });
      // Blocks are dated from the epoch, not from 2026: the third lies at 180,000 ms. Their cursor
      // is therefore written out in the rows instead of coming from afterFirst.
      await owner.set('blocks', `${W}-u${i}`, {
        uid: W,
        blockedUid: `u${i}`,
        createdAt: Timestamp.fromMillis(i * MINUTE),
      });
    }
  });
  afterAll(() => env.close());

  // A null cursor asks for the first page. The openers all use a page size of 1, so the three
  // seeded documents reach past the first page.
  type Open = (store: DocumentStore, after: PageCursor | null) => Stream<Page<unknown>>;
  const farmerPostings: Open = (store, after) =>
    new DocumentPostingPages(store).watchPostingsByFarmerPage(F, after, 1);
  const applicants: Open = (store, after) =>
    new DocumentApplicationRepository(store).watchApplicationsByPostingPage('p1', after, 1);
  const myApplications: Open = (store, after) =>
    new DocumentApplicationRepository(store).watchApplicationsByWorkerPage(W, after, 1);
  const myBlocks: Open = (store, after) =>
    new DocumentBlockRepository(store).watchBlockedByUserPage(W, after, 1);

  it.each<[string, string | null, Open, PageCursor, Outcome]>([
    ["the farmer's own postings", F, farmerPostings, afterFirst('p3', 3), 'allowed'],
    // postings are public to signed-in users, so only a client not signed in is refused
    ["a farmer's postings, not signed in", null, farmerPostings, afterFirst('p3', 3), 'denied'],
    ["the applicants of the farmer's posting", F, applicants, afterFirst('a3', 3), 'allowed'],
    ["the applicants of someone else's posting", X, applicants, afterFirst('a3', 3), 'denied'],
    ["the worker's own applications", W, myApplications, afterFirst('w3', 3), 'allowed'],
    ["another worker's applications", X, myApplications, afterFirst('w3', 3), 'denied'],
    ["the user's own blocks", W, myBlocks, [Timestamp.fromMillis(3 * MINUTE), `${W}-u3`], 'allowed'],
    ["another user's blocks", X, myBlocks, [Timestamp.fromMillis(3 * MINUTE), `${W}-u3`], 'denied'],
  ])('%s: the first page and the next', async (_case, uid, open, cursor, expected) => {
    const store = env.storeAs(uid);
    expect(await firstEventOutcome(open(store, null))).toBe(expected);
    // The cursor is computed from the seed and not taken from the first page's result, so a
    // refused user can ask for the second page as well.
    expect(await firstEventOutcome(open(store, cursor))).toBe(expected);
  });
});
