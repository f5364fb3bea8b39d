/**
 * @jest-environment node
 *
 * Two pages of the app acting on one application at once (two browser tabs, or two devices): the embedded store
 * and Cloud Firestore under firestore.rules (on the emulator, where there is one) must come to the same end. Each
 * race runs several rounds; in each, exactly one page is told it worked and the other is told why not.
 */
import type { DocumentStore } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { Timestamp } from '@/core/store/field_values';
import { seoulDayNumber, seoulDayStartMs } from '@/core/utils/seoul_day';
import { MemoryStorage } from '@/testing/storage';

import { applicationDocumentId } from './application_repository';
import { DocumentApplicationRepository } from './documents/document_application_repository';
import { checkinDocumentId, DocumentCheckinRepository } from './documents/document_checkin_repository';
import { ApplicationModel, ApplicationStatus } from './models/application_model';
import { CheckinModel } from './models/checkin_model';
import { rulesEnvironment, type RulesEnvironment } from './testing/rules_emulator';
import { writeRefusal, type WriteRefusal } from './write_checks';

/**
 * Sets pages of one user against each other on a single application and checks what each page is
 * told and what ends up stored. `embeddedTabs` and `emulatorTabs` offer the same `Tabs` over
 * different stores, so the races are written once and run on either. A round seeds its documents
 * through `owner`, opens pages with `withTabs`, turns each outcome into a word with `told` and
 * reads the result back with `stored`. Seeding has to come before the pages open, since an
 * embedded page may hear of no later change.
 */
const F = 'farmerF';
const W = 'workerW';
const ROUNDS = 4;

/**
 * Pages of one user, and a store past every rule that seeds. Pages are tabs of one browser (they share the commit
 * lock and hear of each other's writes a moment later), or `deaf`: pages that never hear of another's writes but
 * through the storage, the stalest a page can be. `stored` reads what the storage holds now.
 */
interface Tabs {
  readonly owner: DocumentStore;
  /**
   * The pages are meant for use inside `work` alone; whatever a test needs afterwards has to be
   * returned from it.
   */
  withTabs<T>(
    uid: string,
    count: number,
    work: (tabs: DocumentStore[]) => Promise<T>,
    deaf?: boolean,
  ): Promise<T>;
  stored(collection: string, id: string): Promise<Record<string, unknown> | undefined>;
  close(): Promise<void>;
}

/**
 * One `MemoryStorage` plays the browser's storage, and each page is a store of its own on top of
 * it.
 */
async function embeddedTabs(): Promise<Tabs> {
  const storage = new MemoryStorage();
  let pages = 0;
  // Pages hear each other through a channel name they share. A deaf page gets a name no other page
  // has ("page-1", "page-2"), so the storage is all it has in common with the rest.
  const page = (deaf = false) =>
    new EmbeddedStore({ persist: { storage }, crossTab: { channelName: deaf ? `page-${++pages}` : 'tabs' } });
  const withPages = async <T>(count: number, work: (tabs: EmbeddedStore[]) => Promise<T>, deaf = false) => {
    const tabs = Array.from({ length: count }, () => page(deaf));
    try {
      return await work(tabs);
    } finally {
      // Pages are closed even when the work fails, so those of one round do not linger into the
      // next.
      tabs.forEach((tab) => tab.close());
    }
  };
  const owner = page(true);
  return {
    owner,
    // The uid plays no part here: an embedded page opens the same way for whichever user.
    withTabs: (_uid, count, work, deaf) => withPages(count, work, deaf),
    // A page opened now reads what the storage holds.
    stored: (collection, id) =>
      withPages(1, async ([fresh]) => (await fresh!.get(collection, id)).data(), true),
    async close() {
      // Other pages are closed by `withPages` as their work ends, which leaves the owner's.
      owner.close();
    },
  };
}

async function emulatorTabs(host: string): Promise<Tabs> {
  const env: RulesEnvironment = await rulesEnvironment(host);
  // Opens the stores one inside another, so that all are open while `work` runs. For a count of 2,
  // the first store wraps a call for 1, whose store wraps a call for 0; that one passes an empty
  // list, which grows to [second] and then [first, second] on its way to `work`.
  const open = <T>(uid: string, count: number, work: (tabs: DocumentStore[]) => Promise<T>): Promise<T> =>
    count === 0
      ? work([])
      : env.withFreshStore(uid, (first) => open(uid, count - 1, (rest) => work([first, ...rest])));
  const owner = env.storeAs('owner');
  return {
    owner,
    // `deaf` is not taken here, so a test that asks for it gets the same fresh stores as any
    // other.
    withTabs: (uid, count, work) => open(uid, count, work),
    stored: async (collection, id) => (await owner.get(collection, id)).data(),
    close: () => env.close(),
  };
}

/**
 * A blank setting counts as none, and the races then run on the embedded store alone.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
/**
 * Functions rather than ready `Tabs`, so nothing is opened until `beforeAll` calls them.
 */
const targets: [string, () => Promise<Tabs>][] = [['embedded', embeddedTabs]];
if (host) targets.push(['firestore emulator', () => emulatorTabs(host)]);

/**
 * Failures become values because the races run under `Promise.all`, where one rejection would hide
 * what the other page was told. An error without a known reason shows up as "other failure" and
 * fails the comparison.
 */
type Told = 'ok' | WriteRefusal | 'other failure';

/** What the page was told: it worked, or the refusal's reason. */
const told = (work: Promise<unknown>): Promise<Told> =>
  work.then(
    () => 'ok',
    (error: unknown) => writeRefusal(error) ?? 'other failure',
  );

/**
 * Midnight in Korea at the start of today. At 20:00 UTC on 1 May it is already 2 May there, so the
 * result is 15:00 UTC on 1 May. Worked out anew for each round, because a check-in is accepted on
 * the work day alone.
 */
const todayStart = () => Timestamp.fromMillis(seoulDayStartMs(seoulDayNumber(new Date())));

/** A posting of F's whose work day is today, and (unless `status` is null) W's application to it. */
async function seedRound(owner: DocumentStore, round: string, status: ApplicationStatus | null) {
  const postingId = `p-${round}`;
  await owner.set('postings', postingId, {
    id: postingId,
    farmerUid: F,
    status: 'open',
    workDate: todayStart(),
  });
  // The same id `apply` files under, so a seeded application and one filed by a page are one
  // document. It is returned even when nothing is seeded, to tell where an application will
  // appear.
  const applicationId = applicationDocumentId(postingId, W);
  if (status !== null) {
    await owner.set('applications', applicationId, {
      id: applicationId,
      postingId,
      workerUid: W,
      status,
      appliedAt: Timestamp.now(),
    });
  }
  return { postingId, applicationId };
}

const applicationOf = (postingId: string) =>
  new ApplicationModel({
    id: 'any',
    postingId,
    workerUid: W,
    status: ApplicationStatus.pending,
    appliedAt: new Date(),
  });

/**
 * The check-in's `id` has to be the application's, which is what `checkIn` looks up.
 */
const checkinOf = (applicationId: string, postingId: string) =>
  new CheckinModel({ id: applicationId, postingId, workerUid: W, checkedInAt: new Date() });

describe.each(targets)('races on one application (%s)', (_name, makeTabs) => {
  let tabs: Tabs;
  let round = 0;
  // The counter keeps the rounds of a run apart, and the time keeps them apart from documents an
  // earlier run may have left in an emulator.
  const nextRound = () => `${Date.now().toString(36)}-${++round}`;

  beforeAll(async () => {
    tabs = await makeTabs();
    for (const uid of [F, W]) {
      await tabs.owner.set('users', uid, { uid, role: uid === F ? 'farmer' : 'worker', name: uid });
      await tabs.owner.set('userPrivate', uid, {
        birthDate: Timestamp.fromDate(new Date(Date.UTC(1990, 0, 1))),
      });
    }
  }, 60_000);

  afterAll(async () => {
    // If `makeTabs` failed there is nothing to close, and the optional call keeps a second error
    // from covering the first.
    await tabs?.close();
  });

  it('a confirmation and a rejection at once: one decides, the other is told it was decided', async () => {
    for (let i = 0; i < ROUNDS; i++) {
      const { applicationId } = await seedRound(tabs.owner, nextRound(), ApplicationStatus.pending);
      // Both decisions are started before either is awaited; that is what makes it a race.
      const outcomes = await tabs.withTabs(F, 2, ([a, b]) =>
        Promise.all([
          told(
            new DocumentApplicationRepository(a!).updateStatus(applicationId, ApplicationStatus.confirmed, F),
          ),
          told(
            new DocumentApplicationRepository(b!).updateStatus(applicationId, ApplicationStatus.rejected, F),
          ),
        ]),
      );
      // Sorted because either page may win.
      expect([...outcomes].sort()).toEqual(['alreadyDecided', 'ok']);
      const stored = (await tabs.stored('applications', applicationId))!;
      // The first outcome belongs to the page that confirmed, so it tells which status must be
      // stored.
      const winner = outcomes[0] === 'ok' ? 'confirmed' : 'rejected';
      expect(stored.status).toBe(winner);
      // A confirmation that lost must leave no `confirmedAt` on the rejected application.
      expect('confirmedAt' in stored).toBe(winner === 'confirmed');
    }
  });

  it('a stale page cannot reject an application confirmed and checked in since', async () => {
    for (let i = 0; i < ROUNDS; i++) {
      const { postingId, applicationId } = await seedRound(
        tabs.owner,
        nextRound(),
        ApplicationStatus.pending,
      );
      const outcome = await tabs.withTabs(
        F,
        2,
        async ([fresh, stale]) => {
          // The stale page has read the application while it was pending.
          expect((await stale!.get('applications', applicationId)).data()?.status).toBe('pending');
          await new DocumentApplicationRepository(fresh!).updateStatus(
            applicationId,
            ApplicationStatus.confirmed,
            F,
          );
          // Checking in is the worker's act, so it gets a page of the worker's own. That page
          // opens after the confirmation and so finds it in the storage.
          await tabs.withTabs(W, 1, ([worker]) =>
            new DocumentCheckinRepository(worker!).checkIn(checkinOf(applicationId, postingId)),
          );
          // The stale page last saw the application pending. Deciding from that copy would reject
          // a worker who has already checked in, so the decision must rest on what is stored now.
          return told(
            new DocumentApplicationRepository(stale!).updateStatus(
              applicationId,
              ApplicationStatus.rejected,
              F,
            ),
          );
        },
        true,
      );
      expect(outcome).toBe('alreadyDecided');
      expect((await tabs.stored('applications', applicationId))?.status).toBe('confirmed');
    }
  });

  it('two pages applying at once file one application; a later apply never resets a decided one', async () => {
    for (let i = 0; i < ROUNDS; i++) {
      const { postingId, applicationId } = await seedRound(tabs.owner, nextRound(), null);
      const outcomes = await tabs.withTabs(W, 2, ([a, b]) =>
        Promise.all([
          told(new DocumentApplicationRepository(a!).apply(applicationOf(postingId))),
          told(new DocumentApplicationRepository(b!).apply(applicationOf(postingId))),
        ]),
      );
      // Both pages aim at the same document, so the loser has to find the winner's application
      // there rather than write over it.
      expect([...outcomes].sort()).toEqual(['alreadyApplied', 'ok']);

      await tabs.withTabs(F, 1, ([farmer]) =>
        new DocumentApplicationRepository(farmer!).updateStatus(
          applicationId,
          ApplicationStatus.confirmed,
          F,
        ),
      );
      const again = await tabs.withTabs(W, 1, ([worker]) =>
        told(new DocumentApplicationRepository(worker!).apply(applicationOf(postingId))),
      );
      expect(again).toBe('alreadyApplied');
      const stored = (await tabs.stored('applications', applicationId))!;
      expect(stored.status).toBe('confirmed');
      // An application filed afresh would be pending with no `confirmedAt`, so finding both the
      // status and the time shows the confirmed one was left alone.
      expect(stored.confirmedAt).toBeInstanceOf(Timestamp);
    }
  });

  it('two pages checking in at once: one checks in, the other is told it has', async () => {
    for (let i = 0; i < ROUNDS; i++) {
      const { postingId, applicationId } = await seedRound(
        tabs.owner,
        nextRound(),
        ApplicationStatus.confirmed,
      );
      // The application is seeded as confirmed, so the two check-ins compete over nothing but who
      // is first.
      const outcomes = await tabs.withTabs(W, 2, ([a, b]) =>
        Promise.all([
          told(new DocumentCheckinRepository(a!).checkIn(checkinOf(applicationId, postingId))),
          told(new DocumentCheckinRepository(b!).checkIn(checkinOf(applicationId, postingId))),
        ]),
      );
      expect([...outcomes].sort()).toEqual(['alreadyCheckedIn', 'ok']);
    }
  });

  it("a slow page's check-in after the day's check-out is refused, and the times stay in order", async () => {
    for (let i = 0; i < ROUNDS; i++) {
      const { postingId, applicationId } = await seedRound(
        tabs.owner,
        nextRound(),
        ApplicationStatus.confirmed,
      );
      // The check-in and the check-out of a posting and worker have the same document id, each in
      // its own collection.
      const pair = checkinDocumentId(postingId, W);
      const outcome = await tabs.withTabs(
        W,
        2,
        async ([quick, slow]) => {
          // The slow page has looked: no check-in yet.
          expect((await slow!.get('checkins', pair)).exists).toBe(false);
          const checkins = new DocumentCheckinRepository(quick!);
          await checkins.checkIn(checkinOf(applicationId, postingId));
          // Without `leftAt` this is the worker's own check-out, made at the store's time.
          await checkins.checkOut({ applicationId, postingId, workerUid: W });
          return told(new DocumentCheckinRepository(slow!).checkIn(checkinOf(applicationId, postingId)));
        },
        true,
      );
      // Both records exist by now, and the check-in is the one the refusal names.
      expect(outcome).toBe('alreadyCheckedIn');
      const checkedIn = (await tabs.stored('checkins', pair))?.checkedInAt as Timestamp;
      const checkedOut = (await tabs.stored('checkouts', pair))?.checkedOutAt as Timestamp;
      // Equal times are allowed, since both writes may fall within one millisecond. A late
      // check-in that got through would carry a time after the check-out.
      expect(checkedIn.toMillis()).toBeLessThanOrEqual(checkedOut.toMillis());
    }
  });
});
