/*
 * Checks the home's pure rules without rendering anything: which point the map centres on, which
 * postings pass the filters, and how many filters count as in use. Each table row is one case,
 * with its expected result last.
 */
import { NO_FILTERS, type HomeFilters } from '@/core/providers/nearby_settings';
import { seoulDayNumber } from '@/core/utils/seoul_day';

import { activeFilterCount, byDateCards, defaultCenter, mapCenter, passesFilters } from './worker_home_model';
import { postingFixture } from '../testing/worker_fixtures';

describe('the map centre', () => {
  // No one is hidden and there is no point to measure from, so the card's distance is null;
  // mapCenter reads only the posting's location.
  const sorted = byDateCards([postingFixture({ id: 'a', at: [37.31, 127.62] })], new Set(), null);
  it.each([
    ['the worker when their place is known', { lat: 37.1, lng: 127.1 }, sorted, { lat: 37.1, lng: 127.1 }],
    ['else the nearest posting', null, sorted, { lat: 37.31, lng: 127.62 }],
    ['else the default centre', null, [], defaultCenter],
  ] as const)('is %s', (_case, position, list, centre) => {
    expect(mapCenter(position, list)).toEqual(centre);
  });
});

describe('the home filters', () => {
  // Korea's 14 May 2025 is today; work days are counted on Korea's calendar.
  const today = seoulDayNumber(new Date('2025-05-14T03:00:00Z'));
  // `fields` is spread last, so a row can set the crop or wage it is about. The row for a crop not
  // chosen relies on the fixture's own crop being neither of the two listed.
  const on = (iso: string, fields: Partial<Parameters<typeof postingFixture>[0]> = {}) =>
    postingFixture({ id: iso, workDate: new Date(iso), ...fields });
  // Korea is nine hours ahead of UTC: 22:00Z on 13 May is 07:00 on the 14th there, day 0, so it
  // passes. The week reaches day 6: 20 May is 14 + 6 and passes, 21 May is day 7 and does not. The
  // wage limit is inclusive, so 120,000 passes and 119,999 fails.
  it.each([
    ['yesterday in Korea, with no filter', on('2025-05-13T05:00:00Z'), NO_FILTERS, false],
    ['today in Korea though still yesterday in UTC', on('2025-05-13T22:00:00Z'), NO_FILTERS, true],
    ['in a month, with no filter', on('2025-06-14T05:00:00Z'), NO_FILTERS, true],
    ['tomorrow, for today only', on('2025-05-15T05:00:00Z'), { ...NO_FILTERS, days: 'today' }, false],
    ['tomorrow, for tomorrow', on('2025-05-15T05:00:00Z'), { ...NO_FILTERS, days: 'tomorrow' }, true],
    ['today, for tomorrow', on('2025-05-14T05:00:00Z'), { ...NO_FILTERS, days: 'tomorrow' }, false],
    ['the seventh day, within 7 days', on('2025-05-20T05:00:00Z'), { ...NO_FILTERS, days: 'week' }, true],
    ['the eighth day, within 7 days', on('2025-05-21T05:00:00Z'), { ...NO_FILTERS, days: 'week' }, false],
    ['a crop not chosen', on('2025-05-15T05:00:00Z'), { ...NO_FILTERS, crops: ['벼', '배'] }, false],
    [
      'a crop chosen',
      on('2025-05-15T05:00:00Z', { cropType: '배' }),
      { ...NO_FILTERS, crops: ['벼', '배'] },
      true,
    ],
    [
      'a wage at the lowest',
      on('2025-05-15T05:00:00Z', { wage: 120_000 }),
      { ...NO_FILTERS, minWage: 120_000 },
      true,
    ],
    [
      'a wage under it',
      on('2025-05-15T05:00:00Z', { wage: 119_999 }),
      { ...NO_FILTERS, minWage: 120_000 },
      false,
    ],
  ] as const)('%s: %s', (_case, posting, filters, shown) => {
    expect(passesFilters(posting, filters as HomeFilters, today)).toBe(shown);
  });

  it('counts the filters in use', () => {
    expect(activeFilterCount(NO_FILTERS)).toBe(0);
    // Two crops count as one filter, so the sum is 3 and not 4.
    expect(activeFilterCount({ crops: ['벼', '배'], minWage: 100_000, days: 'week' })).toBe(3);
  });
});
