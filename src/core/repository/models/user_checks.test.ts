/*
 * These tests pin the limits that user data must meet before it is written: the age rule on birth
 * dates, the per-field checks on the public and private halves of a user, and the clamping of
 * text. Every instant is built from a fixed ISO string and the current time is passed in as an
 * argument, so results depend neither on the clock nor on the time zone of the machine running
 * them. The write tests start from a valid pair of maps and override one field per case.
 */
import { birthDateProblem, clampCharacters, userWriteProblems } from './user_checks';

/**
 * Subtracting the offset turns local midnight into UTC: 2011-12-20 at offset 9 is
 * 2011-12-19T15:00Z, while at -12 it is 2011-12-20T12:00Z.
 */
const HOUR = 3_600_000;
/** The start of a day on a phone set to `offsetHours` from UTC (Korea: 9). */
const startOfDay = (iso: string, offsetHours = 9) =>
  new Date(Date.parse(`${iso}T00:00:00Z`) - offsetHours * HOUR);
const at = (iso: string) => new Date(iso);

describe('birthDateProblem', () => {
  // now: 20 December 2026, noon in Korea
  const now = at('2026-12-20T03:00:00Z');
  // With this `now`, the latest birth date accepted for age 15 is 2011-12-20T12:00Z. The UTC-12
  // row lands exactly on it and passes because the comparison is strict; 21 December in Korea is
  // 15:00Z on the 20th, three hours past it, and is refused.
  it.each([
    ['15 today in Korea, with consent', startOfDay('2011-12-20'), true, now, null],
    ['15 today in Korea, without consent', startOfDay('2011-12-20'), false, now, /guardianConsent/],
    ['15 tomorrow in Korea', startOfDay('2011-12-21'), true, now, /less than 15/],
    ['15 today on a phone on UTC', startOfDay('2011-12-20', 0), true, now, null],
    ['15 today on a phone at UTC-12', startOfDay('2011-12-20', -12), true, now, null],
    ['15 tomorrow on a phone on UTC', startOfDay('2011-12-21', 0), true, now, /less than 15/],
    ['born in 2015', startOfDay('2015-06-01'), true, now, /less than 15/],
    ['18 today in Korea, without consent', startOfDay('2008-12-20'), false, now, null],
    ['18 tomorrow in Korea, without consent', startOfDay('2008-12-21'), false, now, /guardianConsent/],
    ['18 tomorrow in Korea, with consent', startOfDay('2008-12-21'), true, now, null],
    // Korea's date turns at 15:00 UTC.
    [
      '15 at the first minute of the day in Korea',
      startOfDay('2011-12-20'),
      true,
      at('2026-12-19T15:00:00Z'),
      null,
    ],
    ['15 only at the next minute in Korea', startOfDay('2011-12-20'), true, at('2026-12-19T14:59:00Z'), /15/],
    // On 29 February the last birthday passed fifteen years back is 28 February.
    ['born 28 Feb, on 29 Feb', startOfDay('2013-02-28'), true, at('2028-02-29T03:00:00Z'), null],
    ['born 1 Mar, on 29 Feb', startOfDay('2013-03-01'), true, at('2028-02-29T03:00:00Z'), /less than 15/],
    ['born before 1900', startOfDay('1899-12-31', 0), true, now, /1900/],
    ['no birth date', null, false, now, null],
  ])('%s', (_case, birthDate, consent, today, expected) => {
    const problem = birthDateProblem(birthDate, consent, today);
    // A null expectation means the date is accepted; it needs its own branch because `toMatch`
    // works only on strings.
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});

describe('userWriteProblems', () => {
  const now = at('2026-12-20T03:00:00Z');
  const fine = {
    uid: 'u1',
    role: 'worker',
    name: '응우옌 반 안',
    languages: [],
    availableWorkTypes: ['수확'],
    preferredLanguage: 'other',
  };
  // The 1990 birth date makes this an adult, so `guardianConsent: false` raises no problem of its
  // own.
  const privateFine = {
    phone: '010-0000-0000',
    nationality: '베트남',
    visaType: null,
    birthDate: startOfDay('1990-03-04'),
    guardianConsent: false,
  };

  it('passes a profile the screens write, a 40-character name of emoji included', () => {
    expect(userWriteProblems(fine, privateFine, now)).toEqual([]);
    // Forty of these emoji are 80 UTF-16 units but 40 code points, so this fails if the length
    // check ever uses `length`.
    expect(userWriteProblems({ ...fine, name: '😀'.repeat(40) }, privateFine, now)).toEqual([]);
    for (const sharedOrigin of [
      null,
      { nationality: '태국', visaType: null },
      { nationality: '', visaType: 'F-4' },
    ])
      expect(userWriteProblems({ ...fine, sharedOrigin }, privateFine, now)).toEqual([]);
  });

  // The last column is text the joined problems must contain. The age row holds a valid Date, so
  // its refusal comes from the age rule, not the field check.
  it.each([
    ['a number for a name', { name: 12345 }, {}, 'name'],
    ['a name of 41 characters', { name: 'a'.repeat(41) }, {}, 'name'],
    ['a role of its own', { role: 'admin' }, {}, 'role'],
    ['a language the profile does not offer', { preferredLanguage: 'en' }, {}, 'preferredLanguage'],
    [
      'eleven work types',
      { availableWorkTypes: Array.from({ length: 11 }, (_, i) => `w${i}`) },
      {},
      'available',
    ],
    ['a work type of 41 characters', { availableWorkTypes: ['a'.repeat(41)] }, {}, 'availableWorkTypes'],
    ['a number among the languages', { languages: [1] }, {}, 'languages'],
    ['a shared origin that is text', { sharedOrigin: '태국' }, {}, 'sharedOrigin'],
    ['a shared origin with a phone', { sharedOrigin: { nationality: '', phone: '010' } }, {}, 'sharedOrigin'],
    [
      'a shared nationality of 41 characters',
      { sharedOrigin: { nationality: 'a'.repeat(41) } },
      {},
      'sharedOrigin',
    ],
    ['a phone of 31 characters', {}, { phone: '0'.repeat(31) }, 'phone'],
    ['a visa type that is not text', {}, { visaType: 4 }, 'visaType'],
    ['a consent that is not a flag', {}, { guardianConsent: 'yes' }, 'guardianConsent'],
    ['an age of 11', {}, { birthDate: startOfDay('2015-01-01') }, 'birthDate'],
  ])('refuses %s', (_case, publicChanges, privateChanges, field) => {
    const problems = userWriteProblems(
      { ...fine, ...publicChanges },
      { ...privateFine, ...privateChanges },
      now,
    );
    expect(problems.join()).toContain(field);
  });
});

describe('clampCharacters', () => {
  it('cuts after whole characters', () => {
    expect(clampCharacters('가나다', 2)).toBe('가나');
    // Each emoji takes two UTF-16 units, so a plain string slice at 2 would return only one of
    // them.
    expect(clampCharacters('😀😀😀', 2)).toBe('😀😀');
    expect(clampCharacters('short', 40)).toBe('short');
  });
});
