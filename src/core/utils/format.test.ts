import { formatDate, formatWage } from './format';

describe('formatting', () => {
  it.each([
    [new Date(2025, 4, 14), 'yyyy.MM.dd (E)', '2025.05.14 (수)'],
    [new Date(2026, 0, 2), 'MM.dd (E)', '01.02 (금)'],
    [new Date(2026, 2, 1), 'yyyy.MM.dd', '2026.03.01'],
  ])('%s as %s gives %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [150000, '150,000'],
    [1234567, '1,234,567'],
  ])('wage %d gives %s', (amount, expected) => {
    expect(formatWage(amount)).toBe(expected);
  });
});
