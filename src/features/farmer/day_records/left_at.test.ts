import { leftAtFromClock } from './left_at';

const checkedInAt = new Date(2026, 4, 14, 8, 0);
const now = new Date(2026, 4, 14, 20, 0);

describe('the time a worker left, as the farmer types it', () => {
  it.each([
    ['17:30', new Date(2026, 4, 14, 17, 30)],
    [' 9.05 ', new Date(2026, 4, 14, 9, 5)],
    ['20:00', now],
    ['08:00', null],
    ['07:59', null],
    ['20:01', null],
    ['24:00', null],
    ['17:3', null],
    ['5pm', null],
    ['', null],
  ])('%p is %p', (text, expected) => {
    expect(leftAtFromClock(text, checkedInAt, now)).toEqual(expected);
  });
});
