import { formatWage } from './format';

// Dates are formatted in the reader's language: src/l10n/dates.ts.
describe('formatting', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [150000, '150,000'],
    [1234567, '1,234,567'],
  ])('wage %d gives %s', (amount, expected) => {
    expect(formatWage(amount)).toBe(expected);
  });
});
