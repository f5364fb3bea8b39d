/*
 * Measures check-outs at millisecond offsets from one fixed check-in: under thirty minutes the
 * result is whole minutes, rounded down and never negative, and from exactly thirty it is null.
 */
import { shortStayMinutes } from './short_stay';

const checkedIn = new Date('2025-05-14T00:00:00Z');
const after = (ms: number) => new Date(checkedIn.getTime() + ms);

describe('shortStayMinutes', () => {
  it.each([
    ['a minute after', after(60_000), 1],
    ['at once', after(0), 0],
    ['a clock behind the check-in', after(-5 * 60_000), 0],
    ['one second short of half an hour', after(30 * 60_000 - 1_000), 29],
    ['exactly half an hour', after(30 * 60_000), null],
    ['hours later', after(8 * 3_600_000), null],
  ])('%s', (_case, leftAt, expected) => {
    expect(shortStayMinutes(checkedIn, leftAt)).toBe(expected);
  });
});
