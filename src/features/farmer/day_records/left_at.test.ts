import { leftAtFromClock } from './left_at';

// Instants written in Korean time, whatever zone the machine running the tests is set to.
const korea = (day: number, clock: string) => new Date(`2026-05-${day}T${clock}:00+09:00`);
const checkedInAt = korea(14, '08:00');
const now = korea(14, '20:00');

describe('the time a worker left, as the farmer types it in Korean time', () => {
  it.each([
    ['17:30', korea(14, '17:30')],
    [' 9.05 ', korea(14, '09:05')],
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

  it('takes the Korean day of a check-in made just after midnight there', () => {
    // 00:30 in Korea is still the day before in UTC: the clock is read on the Korean day.
    const early = korea(14, '00:30');
    expect(leftAtFromClock('06:00', early, now)).toEqual(korea(14, '06:00'));
  });
});
