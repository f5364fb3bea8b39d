/**
 * The phone of a worker from Vietnam: seven hours ahead of UTC, two behind Korea.
 *
 * @jest-environment <rootDir>/src/testing/device_zone_env.js
 * @device-zone Asia/Ho_Chi_Minh
 */

import { latLng } from '@/core/geo/lat_lng';
import { recordContent, type RecordState } from '@/core/repository/models/day_record_model';
import { CheckinModel } from '@/core/repository/models/checkin_model';
import { CheckoutModel } from '@/core/repository/models/checkout_model';
import { PostingModel, PostingStatus } from '@/core/repository/models/posting_model';

import { formatDate } from '@/l10n/dates';

import { monthlyTotals, recordLines, recordPrintHtml, recordShareText } from './record_lines';

/**
 * The explicit +09:00 offset fixes the instant whatever zone the tests run in: korea('2026-05-14',
 * '06:30') is 21:30 UTC on 13 May. Leaving out the clock gives Korean midnight, which is how the
 * work days here are stored.
 */
const korea = (date: string, clock = '00:00') => new Date(`${date}T${clock}:00+09:00`);

// Work on Thursday 14 May in Korea from 06:30 (04:30 in Vietnam; its midnight is still Wednesday 22:00 there) until 15:00.
const posting = new PostingModel({
  id: 'p1',
  farmerUid: 'f1',
  title: '딸기 수확',
  cropType: '기타',
  workDate: korea('2026-05-14'),
  headcount: 1,
  wage: 130000,
  mealProvided: false,
  location: latLng(36.2, 127.1),
  locationLabel: '논산',
  description: '',
  status: PostingStatus.open,
  createdAt: korea('2026-05-01'),
});
const checkin = new CheckinModel({
  id: 'a1',
  postingId: 'p1',
  workerUid: 'w1',
  checkedInAt: korea('2026-05-14', '06:30'),
});
const checkout = CheckoutModel.fromMap('p1_w1', {
  postingId: 'p1',
  workerUid: 'w1',
  checkedOutAt: korea('2026-05-14', '15:00'),
  setBy: 'worker',
});
/**
 * Built once and only read by the tests below, so no test depends on another having run.
 */
const content = recordContent({ posting, farmName: '김농부', checkin, checkout, absent: false });

describe('the record on a phone set to another zone than Korea', () => {
  it('runs where the device zone is not Korea', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so a zone seven hours ahead yields
    // -420; month index 4 is May. Without this check the tests below could pass on a machine set
    // to Korean time even if the formatting used the device zone.
    expect(new Date(2026, 4, 14).getTimezoneOffset()).toBe(-7 * 60);
  });

  it.each([
    ['ko', '2026.05.14 (목)'],
    ['vi', '14/05/2026 (T5)'],
  ] as const)('shows the Korean day and hours in %s, as the farmer reads them', (language, date) => {
    // Lines are looked up by key because their labels change with the language. A missing line
    // gives undefined, which fails the comparison instead of throwing.
    const value = (key: string) => recordLines(content, language).find((line) => line.key === key)?.value;
    expect(value('date')).toBe(date);
    // Formatted in the device zone this would read 04:30, and the check-out 13:00.
    expect(value('checkIn')).toBe('06:30');
    expect(value('checkOut')).toBe('15:00');
  });

  it('dates the history in Korean time too', () => {
    expect(formatDate(korea('2026-05-14', '06:30'), 'dayAndTime', 'vi', 'korea')).toBe('14/05 06:30');
  });

  it("names the posting's work day as Korea's calendar does, not the phone's day before", () => {
    // The same instant in the device zone is 22:00 on Wednesday 13 May. This contrast shows that
    // the last argument, not the Date, decides which day is named.
    expect(formatDate(posting.workDate, 'dayWithWeekday', 'vi', 'device')).toBe('13/05 (T4)');
    expect(formatDate(posting.workDate, 'dayWithWeekday', 'vi', 'korea')).toBe('14/05 (T5)');
    // The Thai date keeps the Gregorian year 2026, where Thai locale formatting often defaults to
    // the Buddhist year 2569.
    expect(formatDate(posting.workDate, 'dateWithWeekday', 'th', 'korea')).toBe('14/05/2026 (พฤ.)');
  });

  it('says once per language that the times are Korean, shared and printed', () => {
    const shared = recordShareText(content, 'open', '', ['ko', 'vi']);
    // With the g flag, match returns every occurrence, or null when there is none, so a missing
    // note fails as surely as a repeated one.
    expect(shared.match(/\(한국 시간\)/g)).toHaveLength(1);
    expect(shared.match(/\(giờ Hàn Quốc\)/g)).toHaveLength(1);
    const printed = recordPrintHtml(content, 'open', '', ['ko', 'th']);
    expect(printed).toContain('<span class="zone">(한국 시간)</span>');
    expect(printed).toContain('<span class="zone">(เวลาเกาหลี)</span>');
  });
});

describe('the month totals', () => {
  // The state and the absent flag are set separately, because a no-show can also be disputed or
  // answered, and monthlyTotals must skip it by the flag alone.
  const record = (date: string, amountDue: number, state: RecordState, absent = false) => ({
    workDate: korea(date),
    amountDue,
    state,
    absent,
  });

  it('keeps what both confirmed apart from what is not agreed yet, and counts a no-show in neither', () => {
    const totals = monthlyTotals(
      [
        record('2026-12-03', 120000, 'confirmed'),
        record('2026-12-04', 120000, 'confirmed'),
        record('2026-12-05', 50000, 'confirmedByFarmer'),
        record('2026-12-06', 30000, 'disputed'),
        record('2026-12-07', 0, 'absent', true),
        // A worker who disputed a no-show mark: still absent, still nothing due.
        record('2026-12-08', 0, 'disputed', true),
        record('2026-11-20', 90000, 'confirmedByWorker'),
        record('2026-10-02', 0, 'answered', true),
      ],
      'ko',
    );
    // December confirms 120000 + 120000 = 240000 and leaves 50000 + 30000 = 80000 open. November
    // has one side's confirmation only, so its 90000 is open. October holds nothing but a no-show
    // and gets no entry at all. The array comparison also fixes the order, newest month first.
    expect(totals).toEqual([
      { month: '2026-12', label: '2026년 12월', confirmed: 240000, open: 80000 },
      { month: '2026-11', label: '2026년 11월', confirmed: 0, open: 90000 },
    ]);
  });

  it('groups by the Korean month, which a Vietnamese phone would put in the month before', () => {
    // Midnight of 1 June in Korea is 22:00 on 31 May in Vietnam.
    const totals = monthlyTotals(
      [record('2026-06-01', 100000, 'confirmed'), record('2026-05-31', 70000, 'confirmed')],
      'vi',
    );
    // By the phone's own calendar both days fall in May, and the two amounts would merge into one
    // row of 170000.
    expect(totals.map((month) => [month.label, month.confirmed])).toEqual([
      ['06/2026', 100000],
      ['05/2026', 70000],
    ]);
  });
});
