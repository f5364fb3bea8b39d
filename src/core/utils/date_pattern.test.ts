import { format } from 'date-fns/format';

import { formatPattern } from './date_pattern';

// The app's patterns write what date-fns' `format` wrote for them.
const PATTERNS = [
  'HH:mm',
  'yyyy-MM',
  'yyyy년 M월',
  'MM/yyyy',
  'yyyy.MM.dd',
  'MM.dd HH:mm',
  'dd/MM/yyyy',
  'dd/MM HH:mm',
  'MM.dd',
  'dd/MM',
];
const DATES = [
  new Date(2026, 0, 5, 0, 0), // single-digit month and day, midnight
  new Date(2026, 11, 31, 23, 59), // the year's last minute
  new Date(2025, 9, 10, 12, 7),
  new Date(987, 1, 3, 9, 0), // a year short of four digits
];

describe('date patterns', () => {
  it.each(PATTERNS)('%s writes what date-fns wrote', (pattern) => {
    for (const date of DATES) expect(formatPattern(date, pattern)).toBe(format(date, pattern));
  });

  it('refuses a letter it does not write, rather than printing it', () => {
    expect(() => formatPattern(new Date(2026, 0, 5), 'yyyy-MM-dd EEE')).toThrow(/unknown letter "E"/);
  });
});
