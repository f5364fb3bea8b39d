import type { DocumentData, DocumentStore } from '../store/document_store';
import { Timestamp } from '../store/field_values';
import { seoulDayNumber, seoulDayStartMs } from '../utils/seoul_day';
import { applicationsCollection } from '../collections/applications';
import { checkinsCollection } from '../collections/checkins';
import { dayRecordsCollection } from '../collections/day_records';
import { postingsCollection } from '../collections/postings';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How many Korean calendar days the console's measures look back over, today included. */
const MEASURES_DAYS = 30;

/**
 * Korean calendar days as instants: from the start of the first day (inclusive) to the start of the day after the
 * last one (exclusive). The last day is "today": a work day before it has passed.
 */
export interface MeasuresWindow {
  readonly from: Date;
  readonly until: Date;
}

/** Today in Korea at `now` and the `days - 1` Korean days before it. */
export function lastDaysWindow(now: Date, days: number = MEASURES_DAYS): MeasuresWindow {
  const tomorrow = seoulDayStartMs(seoulDayNumber(now) + 1);
  return { from: new Date(tomorrow - days * DAY_MS), until: new Date(tomorrow) };
}

/** A posting as the measures see it. */
interface MeasuredPosting {
  readonly id: string;
  readonly headcount: number;
  readonly workDate: Date;
  /** When it was published (the server's time); null for a document without one. */
  readonly createdAt: Date | null;
}

/** A worker's confirmed application; `confirmedAt` is null for one confirmed before the time was kept. */
export interface MeasuredConfirmation {
  readonly postingId: string;
  readonly workerUid: string;
  readonly confirmedAt: Date | null;
}

/** A worker and a posting: a check-in, or a day the farmer marked absent. */
interface WorkerOfPosting {
  readonly postingId: string;
  readonly workerUid: string;
}

export interface MeasuresFacts {
  readonly postings: readonly MeasuredPosting[];
  readonly confirmations: readonly MeasuredConfirmation[];
  readonly checkins: readonly WorkerOfPosting[];
  readonly absences: readonly WorkerOfPosting[];
}

/**
 * The console's three measures over the postings whose work date lies in the window, with the counts they come
 * from. A ratio without a denominator is null.
 *
 * - `fillRate` = `checkedIn` ÷ `headcount`. `headcount` sums the headcount of every posting in the window, open and
 *   closed alike; `checkedIn` counts, per posting, the confirmed workers who checked in, at most its headcount (a
 *   posting that took on more workers than it asked for fills itself, never another one's shortfall).
 * - `medianMinutesToFirstConfirmation`: per posting that has a confirmation with a recorded time, the minutes from
 *   its `createdAt` to its earliest `confirmedAt` (never below 0); the median of those (the mean of the middle two
 *   for an even count). `timedPostings` says how many postings it is over: confirmations made before their time
 *   was recorded, and postings without a `createdAt`, are left out.
 * - `noShowRate` = `noShows` ÷ `confirmed`, over the postings whose work day has passed (before the window's last
 *   day, today): `confirmed` counts their confirmed workers, `noShows` those of them the farmer marked absent. A
 *   marked absence, not a missing check-in, is the no-show: a worker who came but did not check in is told apart
 *   by the farmer, who alone can mark the day, and the worker can answer the mark; so the rate counts what was
 *   said about the day, as the console's record tab lists it, and not a forgotten button.
 *
 * `postings` counts the postings in the window. Workers are told apart by their uid, so a worker with two
 * confirmed applications of one posting (an old random id beside the fixed one) counts once.
 */
export interface AdminMeasures {
  readonly fillRate: number | null;
  readonly medianMinutesToFirstConfirmation: number | null;
  readonly noShowRate: number | null;
  readonly postings: number;
  readonly headcount: number;
  readonly checkedIn: number;
  readonly confirmed: number;
  readonly noShows: number;
  readonly timedPostings: number;
}

const ratio = (part: number, whole: number) => (whole > 0 ? part / whole : null);

function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Groups the workers of each posting, by uid. */
function workersByPosting(entries: readonly WorkerOfPosting[]): Map<string, Set<string>> {
  const byPosting = new Map<string, Set<string>>();
  for (const { postingId, workerUid } of entries) {
    let workers = byPosting.get(postingId);
    if (workers === undefined) byPosting.set(postingId, (workers = new Set()));
    workers.add(workerUid);
  }
  return byPosting;
}

/** The measures of the facts, over the postings whose work date lies in `window` (see `AdminMeasures`). */
export function computeAdminMeasures(facts: MeasuresFacts, window: MeasuresWindow): AdminMeasures {
  const from = window.from.getTime();
  const until = window.until.getTime();
  const today = until - DAY_MS;
  const postings = facts.postings.filter(
    (posting) => posting.workDate.getTime() >= from && posting.workDate.getTime() < until,
  );
  const confirmedOf = workersByPosting(facts.confirmations);
  const checkedInOf = workersByPosting(facts.checkins);
  const absentOf = workersByPosting(facts.absences);
  const firstConfirmation = new Map<string, number>();
  for (const { postingId, confirmedAt } of facts.confirmations) {
    if (confirmedAt === null) continue;
    const earlier = firstConfirmation.get(postingId);
    if (earlier === undefined || confirmedAt.getTime() < earlier) {
      firstConfirmation.set(postingId, confirmedAt.getTime());
    }
  }

  let headcount = 0;
  let checkedIn = 0;
  let confirmed = 0;
  let noShows = 0;
  const minutesToFirst: number[] = [];
  for (const posting of postings) {
    const workers = confirmedOf.get(posting.id) ?? new Set<string>();
    const has = (of: Map<string, Set<string>>, uid: string) => of.get(posting.id)?.has(uid) === true;
    const seats = Math.max(0, posting.headcount);
    headcount += seats;
    checkedIn += Math.min(seats, [...workers].filter((uid) => has(checkedInOf, uid)).length);
    if (posting.workDate.getTime() < today) {
      confirmed += workers.size;
      noShows += [...workers].filter((uid) => has(absentOf, uid)).length;
    }
    const first = firstConfirmation.get(posting.id);
    if (first !== undefined && posting.createdAt !== null) {
      minutesToFirst.push(Math.max(0, first - posting.createdAt.getTime()) / 60_000);
    }
  }
  return {
    fillRate: ratio(checkedIn, headcount),
    medianMinutesToFirstConfirmation: median(minutesToFirst),
    noShowRate: ratio(noShows, confirmed),
    postings: postings.length,
    headcount,
    checkedIn,
    confirmed,
    noShows,
    timedPostings: minutesToFirst.length,
  };
}

// Reading the facts from the store. A document with a field of the wrong kind is left out, as the lists leave it
// out: each is read by its collection's schema.

function postingOf(id: string, data: DocumentData | undefined): MeasuredPosting | null {
  const posting = postingsCollection.readOrNull(id, data);
  if (posting === null || data?.workDate == null) return null;
  // A posting stored without its creation time counts, but not in the time to the first confirmation.
  const createdAt = data.createdAt == null ? null : posting.createdAt;
  return { id, headcount: posting.headcount, workDate: posting.workDate, createdAt };
}

/** At most this many postings' reads are under way at once. */
const READS_AT_ONCE = 10;

async function eachInTurn<T, R>(items: readonly T[], read: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await read(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(READS_AT_ONCE, items.length) }, worker));
  return results;
}

/**
 * Reads what the measures need: the postings by a range on `workDate` over the window, then for each of them its
 * confirmed applications, its check-ins and its day records marked absent (equality filters only, so no composite
 * index is needed). The same reads on the server (the admin SDK) and on the embedded store.
 */
async function readMeasuresFacts(store: DocumentStore, window: MeasuresWindow): Promise<MeasuresFacts> {
  const found = await store.query({
    collection: postingsCollection.name,
    range: [
      ['workDate', '>=', Timestamp.fromDate(window.from)],
      ['workDate', '<', Timestamp.fromDate(window.until)],
    ],
  });
  const postings = found.docs.flatMap((doc) => postingOf(doc.id, doc.data()) ?? []);
  const perPosting = await eachInTurn(postings, async ({ id }) => {
    const [applications, checkins, absences] = await Promise.all([
      store.query({
        collection: applicationsCollection.name,
        where: [
          ['postingId', id],
          ['status', 'confirmed'],
        ],
      }),
      store.query({ collection: checkinsCollection.name, where: [['postingId', id]] }),
      store.query({
        collection: dayRecordsCollection.name,
        where: [
          ['postingId', id],
          ['absent', true],
        ],
      }),
    ]);
    const workers = (
      docs: typeof checkins.docs,
      home: typeof checkinsCollection | typeof dayRecordsCollection,
    ) =>
      docs.flatMap((doc) => {
        const workerUid = home.readOrNull(doc.id, doc.data())?.workerUid ?? '';
        return workerUid === '' ? [] : [{ postingId: id, workerUid }];
      });
    const confirmations = applications.docs.flatMap((doc): MeasuredConfirmation[] => {
      const application = applicationsCollection.readOrNull(doc.id, doc.data());
      if (application === null || application.workerUid === '') return [];
      return [{ postingId: id, workerUid: application.workerUid, confirmedAt: application.confirmedAt }];
    });
    return {
      confirmations,
      checkins: workers(checkins.docs, checkinsCollection),
      absences: workers(absences.docs, dayRecordsCollection),
    };
  });
  return {
    postings,
    confirmations: perPosting.flatMap((facts) => facts.confirmations),
    checkins: perPosting.flatMap((facts) => facts.checkins),
    absences: perPosting.flatMap((facts) => facts.absences),
  };
}

/** The measures over the last 30 Korean days at `now`, read from the store. */
export async function adminMeasuresAt(store: DocumentStore, now: Date): Promise<AdminMeasures> {
  const window = lastDaysWindow(now);
  return computeAdminMeasures(await readMeasuresFacts(store, window), window);
}

const COUNTS = ['postings', 'headcount', 'checkedIn', 'confirmed', 'noShows', 'timedPostings'] as const;
const RATIOS = ['fillRate', 'medianMinutesToFirstConfirmation', 'noShowRate'] as const;

/** The measures as a server answered them; undefined when the answer is of another form. */
export function readAdminMeasuresAnswer(answer: unknown): AdminMeasures | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const fields = answer as Record<string, unknown>;
  const count = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;
  const figure = (value: unknown) =>
    value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
  if (!COUNTS.every((key) => count(fields[key])) || !RATIOS.every((key) => figure(fields[key]))) {
    return undefined;
  }
  return Object.fromEntries(
    [...COUNTS, ...RATIOS].map((key) => [key, fields[key]]),
  ) as unknown as AdminMeasures;
}
