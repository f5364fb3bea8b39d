/**
 * @jest-environment node
 */
import { describeOnStores } from '../store/testing/store_targets';
import { DocumentApplicationRepository } from '../repository/documents/document_application_repository';
import { ApplicationStatus } from '../repository/models/application_model';
import { Timestamp } from '../store/field_values';
import {
  computeAdminMeasures,
  lastDaysWindow,
  readAdminMeasuresAnswer,
  type MeasuredConfirmation,
  type MeasuresFacts,
} from './admin_measures';
import { FIXTURE_NOW, kst, measuresFixture } from './testing/measures_fixture';
import { inProcessTrustedOperations } from './trusted_operations';

// A 30-day window at any hour of 20 December ends at 21 December 00:00 Korean time and starts 30 ×
// 24 hours earlier, at 21 November 00:00: ten days of November and twenty of December. Counting
// back from `now` itself would make the two ends move with the hour.
describe('lastDaysWindow', () => {
  it.each([
    ['noon', '2026-12-20T12:00'],
    ['the first moment of the day', '2026-12-20T00:00'],
    ['its last minute', '2026-12-20T23:59'],
  ])('runs over the 30 Korean days up to today, whatever the hour: %s', (_case, now) => {
    expect(lastDaysWindow(kst(now))).toEqual({
      from: kst('2026-11-21T00:00'),
      until: kst('2026-12-21T00:00'),
    });
  });
});

describe('computeAdminMeasures', () => {
  // The rows below rely on this window running from 21 November to 21 December 2026, with 20
  // December as today. Moving `FIXTURE_NOW` to another Korean day changes which postings count and
  // which work days have passed.
  const window = lastDaysWindow(FIXTURE_NOW);
  // Work starts at 07:00 here, well inside its Korean day; rows about the edges of a day spell out
  // their postings instead. Without `createdAt` a posting still counts towards the seats but stays
  // out of the median.
  const posting = (id: string, workDay: string, headcount: number, createdAt: string | null = null) => ({
    id,
    headcount,
    workDate: kst(`${workDay}T07:00`),
    createdAt: createdAt === null ? null : kst(createdAt),
  });
  // Left without a time, a confirmation still makes its worker a confirmed one, but gives the
  // median nothing.
  const confirmation = (
    postingId: string,
    workerUid: string,
    at: string | null = null,
  ): MeasuredConfirmation => ({
    postingId,
    workerUid,
    confirmedAt: at === null ? null : kst(at),
  });
  const facts = (partial: Partial<MeasuresFacts>): MeasuresFacts => ({
    postings: [],
    confirmations: [],
    checkins: [],
    absences: [],
    ...partial,
  });

  // Zero divided by zero would be NaN, which the console's answer reader refuses; null is accepted
  // there. `toEqual` also pins the full set of fields.
  it('has no ratio without a denominator in an empty window', () => {
    expect(computeAdminMeasures(facts({}), window)).toEqual({
      fillRate: null,
      medianMinutesToFirstConfirmation: null,
      noShowRate: null,
      postings: 0,
      headcount: 0,
      checkedIn: 0,
      confirmed: 0,
      noShows: 0,
      timedPostings: 0,
    });
  });

  // Seats are capped per posting: three check-ins for one seat give min(1, 3) = 1, and the short
  // posting adds 0 of 3, so the rate is 1 ÷ 4 = 0.25; without the cap it would be 0.75. The median
  // row takes 30 minutes for `p` and 90 for `q`, mean 60. In the no-show row the repeated `a`
  // collapses to one worker and the stranger was not confirmed, so 1 of 2 is absent; `today` adds
  // to neither count.
  it.each<[string, MeasuresFacts, Record<string, unknown>]>([
    [
      'a posting nobody was confirmed for fills nothing and has no time to a confirmation',
      facts({ postings: [posting('p', '2026-12-10', 4, '2026-12-01T09:00')] }),
      {
        fillRate: 0,
        medianMinutesToFirstConfirmation: null,
        noShowRate: null,
        headcount: 4,
        timedPostings: 0,
      },
    ],
    [
      'more workers checked in than wanted fill only the posting’s own seats',
      facts({
        postings: [posting('over', '2026-12-10', 1), posting('short', '2026-12-11', 3)],
        confirmations: ['a', 'b', 'c'].map((w) => confirmation('over', w)),
        checkins: ['a', 'b', 'c'].map((w) => ({ postingId: 'over', workerUid: w })),
      }),
      { checkedIn: 1, headcount: 4, fillRate: 0.25 },
    ],
    [
      'a check-in without a confirmation, or of another posting, is not a filled seat',
      facts({
        postings: [posting('p', '2026-12-10', 2)],
        confirmations: [confirmation('p', 'a'), confirmation('elsewhere', 'b')],
        checkins: [
          { postingId: 'p', workerUid: 'b' },
          { postingId: 'elsewhere', workerUid: 'a' },
        ],
      }),
      { checkedIn: 0, confirmed: 1 },
    ],
    [
      'the time counts from publishing to the earliest confirmation with a time; the median of two is their mean',
      facts({
        postings: [
          posting('p', '2026-12-10', 3, '2026-12-01T09:00'),
          posting('q', '2026-12-12', 1, '2026-12-02T09:00'),
        ],
        confirmations: [
          confirmation('p', 'late', '2026-12-01T12:00'),
          confirmation('p', 'early', '2026-12-01T09:30'),
          confirmation('p', 'untimed'),
          confirmation('q', 'a', '2026-12-02T10:30'),
        ],
      }),
      { medianMinutesToFirstConfirmation: 60, timedPostings: 2 },
    ],
    [
      'confirmations without a time, or a posting without its publishing time, leave the median',
      facts({
        postings: [posting('p', '2026-12-10', 1, '2026-12-01T09:00'), posting('q', '2026-12-10', 1)],
        confirmations: [confirmation('p', 'a'), confirmation('q', 'b', '2026-12-01T09:00')],
      }),
      { medianMinutesToFirstConfirmation: null, timedPostings: 0 },
    ],
    [
      'a confirmation stamped before the posting (a clock ahead) counts as at once',
      facts({
        postings: [posting('p', '2026-12-10', 1, '2026-12-01T09:00')],
        confirmations: [confirmation('p', 'a', '2026-12-01T08:55')],
      }),
      { medianMinutesToFirstConfirmation: 0 },
    ],
    [
      'no-shows count the confirmed workers marked absent of past days only, each worker once',
      facts({
        postings: [posting('past', '2026-12-19', 3), posting('today', '2026-12-20', 2)],
        confirmations: [
          confirmation('past', 'a'),
          confirmation('past', 'a'),
          confirmation('past', 'b'),
          confirmation('today', 'c'),
        ],
        absences: [
          { postingId: 'past', workerUid: 'a' },
          { postingId: 'past', workerUid: 'a' },
          { postingId: 'past', workerUid: 'stranger' },
          { postingId: 'today', workerUid: 'c' },
        ],
      }),
      { confirmed: 2, noShows: 1, noShowRate: 0.5 },
    ],
    [
      // As a Korean phone stores a picked day: its first moment, 15:00 UTC the day before.
      'a posting of today stored at 00:00 Korean time is today’s: in the window, its no-shows not counted yet',
      facts({
        postings: [
          { id: 'yesterday', headcount: 1, workDate: kst('2026-12-19T00:00'), createdAt: null },
          { id: 'today', headcount: 1, workDate: kst('2026-12-20T00:00'), createdAt: null },
        ],
        confirmations: [confirmation('yesterday', 'a'), confirmation('today', 'b')],
        absences: [
          { postingId: 'yesterday', workerUid: 'a' },
          { postingId: 'today', workerUid: 'b' },
        ],
      }),
      { postings: 2, confirmed: 1, noShows: 1, noShowRate: 1 },
    ],
    [
      'the window takes its first moment and leaves out its end',
      facts({
        postings: [
          { id: 'first', headcount: 1, workDate: kst('2026-11-21T00:00'), createdAt: null },
          {
            id: 'before',
            headcount: 1,
            workDate: new Date(kst('2026-11-21T00:00').getTime() - 1),
            createdAt: null,
          },
          { id: 'tomorrow', headcount: 1, workDate: kst('2026-12-21T00:00'), createdAt: null },
        ],
      }),
      { postings: 1, headcount: 1 },
    ],
  ])('%s', (_case, given, expected) => {
    // `toMatchObject` checks only the fields a row names, so a row says nothing about the other
    // measures.
    expect(computeAdminMeasures(given, window)).toMatchObject(expected);
  });
});

describeOnStores('the in-process measures', (target) => {
  it('reads the window’s postings and their facts from the store', async () => {
    const store = target.store();
    // The documents and the expected measures come from one fixture, so the store must hold no
    // other postings in the window for the totals to agree.
    const { documents, expected } = measuresFixture('m-');
    for (const [collection, id, data] of documents) await store.set(collection, id, data);
    // The clock is pinned to the fixture's moment; with the real one the window would slide away
    // from the fixture's work dates.
    const operations = inProcessTrustedOperations(store, () => '', { now: () => FIXTURE_NOW });
    expect(await operations.adminMeasures()).toEqual(expected);
  });

  it('times a confirmation the farmer makes through the repository', async () => {
    const store = target.store();
    // Taken from the real clock before the confirmation is made, so the measured gap is 90 minutes
    // plus whatever the test takes to run.
    const published = Date.now() - 90 * 60_000;
    // A work date of now lies in the window's last day. That is enough for the timing measure,
    // which, unlike the no-shows, does not wait for the work day to pass. `createdAt` has to be
    // stored, or the posting would be left out of the median.
    await store.set('postings', 'p', {
      farmerUid: 'f1',
      status: 'open',
      headcount: 2,
      workDate: Timestamp.fromMillis(Date.now()),
      createdAt: Timestamp.fromMillis(published),
    });
    // Stored as pending and without `confirmedAt`: the measures query only confirmed applications,
    // so both the status and the time have to come from the repository call below.
    await store.set('applications', 'p_w', { postingId: 'p', workerUid: 'w', status: 'pending' });
    await new DocumentApplicationRepository(store).updateStatus('p_w', ApplicationStatus.confirmed, 'f1');
    const measures = await inProcessTrustedOperations(store, () => '').adminMeasures();
    // Guards the bounds below: with no timed posting the median would be null. The exact 1 also
    // needs a store free of other timed postings from the last 30 days.
    expect(measures.timedPostings).toBe(1);
    expect(measures.medianMinutesToFirstConfirmation).toBeGreaterThanOrEqual(90);
    // The five minutes of slack absorb a slow run, while a wrong unit or a wrong starting time
    // would still fall outside.
    expect(measures.medianMinutesToFirstConfirmation).toBeLessThan(95);
  });
});

describe('readAdminMeasuresAnswer', () => {
  // The fixture's own result serves as the valid answer, so each case below differs from an
  // accepted one in a single field.
  const answer = measuresFixture('').expected;

  it('takes the measures as the server sends them and nothing else', () => {
    expect(readAdminMeasuresAnswer({ ...answer, extra: 'x' })).toEqual(answer);
    // Null is a legitimate figure for a ratio without a denominator; the counts have no such
    // exception.
    expect(readAdminMeasuresAnswer({ ...answer, fillRate: null })).toEqual({ ...answer, fillRate: null });
  });

  // One bad field refuses the whole answer, not just that figure. Counts must be whole numbers
  // from 0 up, so a missing key, read as undefined, fails like text does; ratios may be null but
  // not negative.
  it.each([
    ['no answer', null],
    ['a count missing', { ...answer, checkedIn: undefined }],
    ['a count as text', { ...answer, headcount: '9' }],
    ['a negative ratio', { ...answer, noShowRate: -1 }],
  ])('refuses %s', (_case, given) => {
    expect(readAdminMeasuresAnswer(given)).toBeUndefined();
  });
});
