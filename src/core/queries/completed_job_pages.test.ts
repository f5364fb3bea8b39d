/*
 * Runs the worker's and the farmer's completed-job lists over real document repositories on one
 * embedded store, so a write to the store has to travel through the live queries to reach the
 * list. A probe listens to each list, and the tests wait on its state before they assert. The
 * combinators under those lists are then tested alone, with sources fed by hand, for what they
 * emit and for which listeners they let go.
 */
import { DocumentApplicationRepository } from '@/core/repository/documents/document_application_repository';
import { DocumentCheckinRepository } from '@/core/repository/documents/document_checkin_repository';
import { DocumentPostingPages } from '@/core/repository/documents/document_posting_pages';
import { ApplicationStatus } from '@/core/repository/models/application_model';
import { StreamProbe } from '@/core/repository/testing/stream_probe';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { stream, type Observer } from '@/core/store/stream';
import { putJob, putPosting } from '@/features/shared/testing/fixtures';

import {
  entryKey,
  watchFarmerCompletedJobPages,
  watchWorkerCompletedJobPages,
  type CompletedEntry,
} from './completed_job_pages';
import { combineLatest, switchMap } from './stream_combinators';

const keys = (pages: { items: readonly CompletedEntry[] } | undefined) => pages?.items.map(entryKey);

/**
 * Starts with two postings of one farmer and one worker, where only the job on p1 counts as
 * worked: p2's last argument is false, so its confirmed application stays out of the list until a
 * test puts the job again with true.
 */
async function farm() {
  const store = new EmbeddedStore();
  await putPosting(store, 'p1', 'farmer');
  await putPosting(store, 'p2', 'farmer');
  await putJob(store, 'p1', 'w1');
  await putJob(store, 'p2', 'w1', ApplicationStatus.confirmed, false);
  const repositories = {
    postings: new DocumentPostingPages(store),
    applications: new DocumentApplicationRepository(store),
    checkins: new DocumentCheckinRepository(store),
  };
  return { store, ...repositories };
}

describe('completed jobs, live', () => {
  it.each([
    ['worker', 'w1'],
    ['farmer', 'farmer'],
  ])(
    'add a job checked in after the %s first looked, and one newly confirmed and checked in',
    async (side) => {
      const { store, postings, applications, checkins } = await farm();
      const jobs = new StreamProbe(
        side === 'worker'
          ? watchWorkerCompletedJobPages('w1', applications, checkins)
          : watchFarmerCompletedJobPages('farmer', postings, applications, checkins),
      );
      await jobs.until((pages) => pages.items.length === 1);
      expect(keys(jobs.latest)).toEqual(['p1_w1']);

      await putJob(store, 'p2', 'w1', ApplicationStatus.confirmed, true);
      await jobs.until((pages) => pages.items.length === 2);
      // Compared as sets, because the order of the two jobs is not what this case checks.
      expect(new Set(keys(jobs.latest))).toEqual(new Set(['p1_w1', 'p2_w1']));
      expect(jobs.errors).toEqual([]);
      jobs.stop();
    },
  );

  it('pass on a failed check-in read other than a damaged document', async () => {
    const { applications } = await farm();
    const failure = new Error('permission-denied');
    // Fails as soon as it is listened to. The error is not an unreadable-document one, so it must
    // reach the list's observer instead of counting as no check-in.
    const refusing = { watchCheckin: () => stream<never>((o) => (o.error(failure), () => {})) };
    const jobs = new StreamProbe(watchWorkerCompletedJobPages('w1', applications, refusing as never));
    await jobs.untilError(0);
    expect(jobs.errors).toContain(failure);
    jobs.stop();
  });
});

describe('stream combinators', () => {
  // Keeps no last value: whatever is sent before someone listens is lost. The observer count shows
  // whether a combinator has let go of its source.
  function fed<T>() {
    const observers = new Set<Observer<T>>();
    return {
      source: stream<T>((o) => {
        observers.add(o);
        return () => observers.delete(o);
      }),
      next: (value: T) => observers.forEach((o) => o.next(value)),
      listeners: () => observers.size,
    };
  }

  it('combineLatest waits for every stream, then follows each; none gives an empty list at once', () => {
    const [a, b] = [fed<number>(), fed<number>()];
    const seen: number[][] = [];
    const stop = combineLatest([a.source, b.source]).listen({
      next: (v) => seen.push([...v]),
      error: () => {},
    });
    // Gives nothing yet, as b is still silent; b's 2 then completes [1, 2], and a's 3 gives [3, 2]
    // with b's value kept.
    a.next(1);
    b.next(2);
    a.next(3);
    expect(seen).toEqual([
      [1, 2],
      [3, 2],
    ]);
    stop();
    expect([a.listeners(), b.listeners()]).toEqual([0, 0]);
    const empty: number[][] = [];
    // A page without confirmed applications combines no streams, and its list would stay loading
    // if this emitted nothing.
    combineLatest<number>([]).listen({ next: (v) => empty.push(v), error: () => {} });
    expect(empty).toEqual([[]]);
  });

  it('switchMap stops the stream made for an earlier value, and every stream when stopped', async () => {
    const outer = fed<string>();
    const inner = { x: fed<string>(), y: fed<string>() };
    const seen: string[] = [];
    const stop = switchMap(outer.source, (key: string) => inner[key as 'x' | 'y'].source).listen({
      next: (v) => seen.push(v),
      error: () => {},
    });
    outer.next('x');
    // Lets pending microtasks run before the inner source is fed, since a value sent before
    // switchMap listens would be missed.
    await Promise.resolve();
    inner.x.next('x1');
    outer.next('y');
    await Promise.resolve();
    // Sent after the switch to y, so it must not show up in what was seen.
    inner.x.next('x2');
    inner.y.next('y1');
    expect(seen).toEqual(['x1', 'y1']);
    expect(inner.x.listeners()).toBe(0);
    stop();
    expect([outer.listeners(), inner.y.listeners()]).toEqual([0, 0]);
  });
});
