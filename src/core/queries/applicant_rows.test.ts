/*
 * Feeds `applicantRows` a list of applications and a posting's check-ins by hand, while profiles
 * and job counts come from promises, and checks the rows a `StreamProbe` receives. Hand-fed values
 * arrive synchronously, so they can be checked at once; the promised ones need `probe.until`. The
 * recorded reads show how often each worker was asked for, and the listener counts show whether
 * the sources were shared and let go.
 */
import { ApplicationModel, ApplicationStatus } from '../repository/models/application_model';
import { CheckinModel } from '../repository/models/checkin_model';
import { UserModel } from '../repository/models/user_model';
import { StreamProbe } from '../repository/testing/stream_probe';
import { stream, type Observer, type Stream } from '../store/stream';
import { applicantRows, type ApplicantFacts, type ApplicantRow } from './applicant_rows';
import type { PagedList } from './paged_list';

/**
 * Posting, status and time are the same throughout, so rows differ only by application id and
 * worker.
 */
const applied = (id: string, workerUid: string) =>
  new ApplicationModel({
    id,
    postingId: 'p1',
    workerUid,
    status: ApplicationStatus.pending,
    appliedAt: new Date(Date.UTC(2026, 0, 1)),
  });

const listOf = (items: ApplicationModel[]): PagedList<ApplicationModel> => ({
  items,
  hasMore: false,
  loadingMore: false,
  // Nothing is loaded through this: a test plays a further page by feeding a longer list, which
  // repeats the earlier items.
  loadMore: () => {},
});

/** A stream fed by hand, counting its listeners. */
function handFed<T>() {
  // Leaving removes the observer from the set, so `open` tells who is listening now, while
  // `listens` counts each subscription ever made and never falls.
  const observers = new Set<Observer<T>>();
  let listens = 0;
  const source: Stream<T> = stream((observer) => {
    listens++;
    observers.add(observer);
    return () => observers.delete(observer);
  });
  return {
    source,
    feed: (value: T) => observers.forEach((o) => o.next(value)),
    fail: (error: unknown) => observers.forEach((o) => o.error(error)),
    listens: () => listens,
    open: () => observers.size,
  };
}

/** Facts answered from a table, recording every read; a uid starting with "broken" fails its profile read. */
function recordingFacts() {
  // Entries take the form 'profile:w1' or 'jobs:w1' and are added before the answer is chosen, so
  // failed reads are recorded too.
  const reads: string[] = [];
  const checkins = handFed<readonly CheckinModel[]>();
  const facts: ApplicantFacts = {
    readProfile: (uid) => {
      reads.push(`profile:${uid}`);
      if (uid.startsWith('broken')) return Promise.reject(new Error('unreadable'));
      return Promise.resolve(uid === 'ghost' ? null : UserModel.newUser(uid, `이름-${uid}`, '010'));
    },
    readCompletedJobs: (uid) => {
      reads.push(`jobs:${uid}`);
      // The length of the uid stands in for the count, which makes it predictable: 'ghost' has 5
      // jobs and 'broken-1' has 8.
      return Promise.resolve(uid.length);
    },
    watchCheckins: () => checkins.source,
  };
  return { facts, reads, checkins };
}

/**
 * An error counts as settled as well as a value. The check-in is left out because it stays loading
 * until a test feeds it, and waiting for it would never end.
 */
const settledRows = (list: PagedList<ApplicantRow>) =>
  list.items.every((row) => row.profile.status !== 'loading' && row.completedJobs.status !== 'loading');

describe('applicantRows', () => {
  it('reads each worker of a page once, in one redraw, and a later page only for the workers new to it', async () => {
    const applications = handFed<PagedList<ApplicationModel>>();
    const { facts, reads, checkins } = recordingFacts();
    const probe = new StreamProbe(applicantRows(applications.source, facts));
    const first = [applied('a1', 'w1'), applied('a2', 'w2'), applied('a3', 'w1')];
    applications.feed(listOf(first));
    // The cards come at once, their facts loading.
    expect(probe.latest!.items.map((row) => row.profile.status)).toEqual(['loading', 'loading', 'loading']);
    // Taken after the loading rows have been delivered. A total exactly one higher later on means
    // that the four answers came together rather than one redraw each.
    const shown = probe.values.length;
    await probe.until(settledRows);
    expect(probe.values.length).toBe(shown + 1);
    // Three applications lead to four reads, since w1 applied twice and is read once. Sorting
    // removes the order of the reads from the comparison.
    expect(reads.sort()).toEqual(['jobs:w1', 'jobs:w2', 'profile:w1', 'profile:w2']);

    // The array is emptied in place because the facts keep pushing to this same object; a new
    // array would record nothing.
    reads.length = 0;
    applications.feed(listOf([...first, applied('a4', 'w2'), applied('a5', 'ghost')]));
    const second = await probe.until((list) => list.items.length === 5 && settledRows(list));
    // w2 is on the new list as well but was read with the first page, so only 'ghost' is asked
    // for.
    expect(reads.sort()).toEqual(['jobs:ghost', 'profile:ghost']);
    // A worker without a profile is an answer, not a failure: the row holds null as its data.
    expect(second.items[4]!.profile).toEqual({ status: 'data', value: null });
    expect(second.items[4]!.completedJobs).toEqual({ status: 'data', value: 5 });
    // One check-in query for the posting, however many cards.
    expect(checkins.listens()).toBe(1);
    // Stopping the one listener has to release both sources, or the posting's queries would stay
    // open after the screen has left.
    probe.stop();
    expect(checkins.open()).toBe(0);
    expect(applications.open()).toBe(0);
  });

  it("gives each card its worker's check-in from the posting's one query, and its failure to every card", async () => {
    const applications = handFed<PagedList<ApplicationModel>>();
    const { facts, checkins } = recordingFacts();
    const probe = new StreamProbe(applicantRows(applications.source, facts));
    applications.feed(listOf([applied('a1', 'w1'), applied('a2', 'w2')]));
    expect(probe.latest!.items.map((row) => row.checkin.status)).toEqual(['loading', 'loading']);
    const checkin = new CheckinModel({ id: 'a2', postingId: 'p1', workerUid: 'w2', checkedInAt: new Date() });
    checkins.feed([checkin]);
    // The only check-in belongs to w2. The row of w1 turns from loading to null, because the
    // posting's list has arrived and holds nothing for that worker.
    expect(probe.latest!.items.map((row) => row.checkin)).toEqual([
      { status: 'data', value: null },
      { status: 'data', value: checkin },
    ]);
    const denied = new Error('denied');
    // The failure replaces the values already shown, the null of w1 included, but stays inside the
    // rows.
    checkins.fail(denied);
    expect(probe.latest!.items.map((row) => row.checkin)).toEqual([
      { status: 'error', error: denied },
      { status: 'error', error: denied },
    ]);
    // The list itself stands.
    expect(probe.errors).toEqual([]);
    probe.stop();
  });

  it('a profile that cannot be read fails its own card only; the list failing fails the stream', async () => {
    const applications = handFed<PagedList<ApplicationModel>>();
    const { facts } = recordingFacts();
    const probe = new StreamProbe(applicantRows(applications.source, facts));
    applications.feed(listOf([applied('a1', 'broken-1'), applied('a2', 'w2')]));
    const rows = await probe.until(settledRows);
    expect(rows.items.map((row) => row.profile.status)).toEqual(['error', 'data']);
    // The two facts of a worker fail separately: the job count, 8 for 'broken-1', is still
    // delivered beside the failed profile.
    expect(rows.items[0]!.completedJobs).toEqual({ status: 'data', value: 8 });
    const failure = new Error('list failed');
    // Without the list there are no rows to carry a failure, so this one goes to the stream's own
    // error.
    applications.fail(failure);
    expect(probe.errors).toEqual([failure]);
    probe.stop();
  });

  it('reads the workers again when listened to again, and delivers nothing after the listener has left', async () => {
    const applications = handFed<PagedList<ApplicationModel>>();
    const { facts, reads } = recordingFacts();
    const rows = applicantRows(applications.source, facts);
    const first = new StreamProbe(rows);
    applications.feed(listOf([applied('a1', 'w1')]));
    const before = first.values.length;
    // The listener leaves while its reads are still under way. The turns awaited next give those
    // answers time to arrive, so an unchanged count shows that they were dropped.
    first.stop();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.values.length).toBe(before);
    const second = new StreamProbe(rows);
    applications.feed(listOf([applied('a1', 'w1')]));
    await second.until(settledRows);
    // One read for each listen: what was learnt about a worker lasts only as long as the
    // subscription, so a new listener gets fresh facts.
    expect(reads.filter((read) => read === 'profile:w1')).toHaveLength(2);
    second.stop();
  });
});
