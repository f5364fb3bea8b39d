import type { DocumentData } from '../../store/document_store';
import { Timestamp } from '../../store/field_values';
import type { AdminMeasures } from '../admin_measures';

/** An instant given as a Korean wall-clock time ("2026-12-10T07:00"). */
export const kst = (wallClock: string) => new Date(`${wallClock}:00+09:00`);

/** Noon in Korea on 20 December 2026: the window runs from 21 November to 20 December, both days included. */
export const FIXTURE_NOW = kst('2026-12-20T12:00');

type Stored = readonly [collection: string, id: string, data: DocumentData];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A small month of postings as stored, with the measures they give at `FIXTURE_NOW`. Ids start with `prefix`, so
 * a store that other tests share keeps them apart; `daysLater` moves every time by whole days, which keeps each on
 * its Korean day (the measures are then those at `FIXTURE_NOW` moved as far), away from other tests' postings.
 *
 * - P1, 10 Dec, 3 wanted: w1 and w2 confirmed (60 and 150 minutes after publishing) and checked in; w3 confirmed
 *   before times were kept, marked absent (two versions of the record say so), and answered.
 * - P2, 15 Dec, 1 wanted: w1 and w2 confirmed (the first 120 minutes on) and both checked in: it counts 1.
 * - P3, 18 Dec, 2 wanted: nobody confirmed; a check-in of a worker never confirmed does not count.
 * - P4, today, 2 wanted: w4 confirmed 30 minutes on, not checked in yet: today is not past, so no no-show.
 * - P5 on the window's first moment, 1 wanted: w5 confirmed long ago (no time), checked in.
 * - Out of the window: one a millisecond before it, one at its end (tomorrow), each fully staffed.
 */
export function measuresFixture(
  prefix: string,
  daysLater = 0,
): { documents: Stored[]; expected: AdminMeasures } {
  const at = (wallClock: string) => Timestamp.fromMillis(kst(wallClock).getTime() + daysLater * DAY_MS);
  const p = (name: string) => `${prefix}${name}`;
  const posting = (name: string, workDate: Timestamp, headcount: number, createdAt: Timestamp): Stored => [
    'postings',
    p(name),
    { id: p(name), farmerUid: 'f1', title: name, status: 'closed', workDate, headcount, createdAt },
  ];
  const confirmed = (name: string, worker: string, confirmedAt?: Timestamp): Stored => [
    'applications',
    `${p(name)}_${worker}`,
    {
      id: `${p(name)}_${worker}`,
      postingId: p(name),
      workerUid: worker,
      status: 'confirmed',
      appliedAt: at('2026-11-01T09:00'),
      ...(confirmedAt ? { confirmedAt } : {}),
    },
  ];
  const pendingOf = (name: string, worker: string): Stored => [
    'applications',
    `${p(name)}_${worker}`,
    { postingId: p(name), workerUid: worker, status: 'pending', appliedAt: at('2026-11-01T09:00') },
  ];
  const checkin = (name: string, worker: string): Stored => [
    'checkins',
    `${p(name)}_${worker}`,
    {
      id: `${p(name)}_${worker}`,
      postingId: p(name),
      workerUid: worker,
      checkedInAt: at('2026-11-01T09:00'),
    },
  ];
  const record = (name: string, worker: string, version: number, absent: boolean): Stored => [
    'dayRecords',
    `${p(name)}_${worker}_${version}`,
    { postingId: p(name), workerUid: worker, farmerUid: 'f1', version, absent },
  ];
  const documents: Stored[] = [
    posting('P1', at('2026-12-10T07:00'), 3, at('2026-12-01T09:00')),
    confirmed('P1', 'w1', at('2026-12-01T10:00')),
    confirmed('P1', 'w2', at('2026-12-01T11:30')),
    confirmed('P1', 'w3'),
    checkin('P1', 'w1'),
    checkin('P1', 'w2'),
    record('P1', 'w1', 1, false),
    record('P1', 'w3', 1, true),
    record('P1', 'w3', 2, true),

    posting('P2', at('2026-12-15T06:00'), 1, at('2026-12-14T08:00')),
    confirmed('P2', 'w1', at('2026-12-14T10:00')),
    confirmed('P2', 'w2', at('2026-12-14T12:00')),
    checkin('P2', 'w1'),
    checkin('P2', 'w2'),

    posting('P3', at('2026-12-18T08:00'), 2, at('2026-12-10T08:00')),
    pendingOf('P3', 'w6'),
    checkin('P3', 'w9'),

    posting('P4', at('2026-12-20T06:00'), 2, at('2026-12-19T20:00')),
    confirmed('P4', 'w4', at('2026-12-19T20:30')),

    posting('P5', at('2026-11-21T00:00'), 1, at('2026-11-01T08:00')),
    confirmed('P5', 'w5'),
    checkin('P5', 'w5'),

    posting('early', Timestamp.fromMillis(at('2026-11-21T00:00').toMillis() - 1), 1, at('2026-11-01T08:00')),
    confirmed('early', 'w1', at('2026-11-01T08:10')),
    checkin('early', 'w1'),
    posting('tomorrow', at('2026-12-21T00:00'), 1, at('2026-12-01T08:00')),
    confirmed('tomorrow', 'w1', at('2026-12-01T08:10')),
  ];
  return {
    documents,
    expected: {
      fillRate: 4 / 9,
      medianMinutesToFirstConfirmation: 60,
      noShowRate: 1 / 6,
      postings: 5,
      headcount: 9,
      checkedIn: 4,
      confirmed: 6,
      noShows: 1,
      timedPostings: 3,
    },
  };
}
