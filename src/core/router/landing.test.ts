/*
 * Checks the pure decisions behind landing after sign-in: whether a birth date still passes, which
 * page comes next, and which links are worth remembering. The clock is passed in as NOW, so the
 * age limits can be tested to the day.
 */
import { hasValidBirthDate, isRememberedLink, landingFor } from './landing';

/**
 * Months count from 0, so this is 15 June 2026.
 */
const NOW = new Date(2026, 5, 15);
/**
 * Someone whose birthday is today: years(18) is born on 15 June 2008 and has just turned 18, which
 * tests each limit at its first valid day.
 */
const years = (n: number, consent = false) => ({
  birthDate: new Date(NOW.getFullYear() - n, NOW.getMonth(), NOW.getDate()),
  guardianConsent: consent,
});

describe('hasValidBirthDate', () => {
  // Consent matters just between the working age and the adult age: at 14 it does not help, at 30
  // it is not asked for. The birth date 16 June 2011 is still 14 on NOW, one day short.
  it.each([
    ['none', { birthDate: null, guardianConsent: false }, false],
    ['an unreadable date', { birthDate: new Date(Number.NaN), guardianConsent: false }, false],
    ['an adult', years(30), true],
    ['exactly the adult age', years(18), true],
    ['16 without consent', years(16), false],
    ['16 with consent', years(16, true), true],
    ['exactly the working age with consent', years(15, true), true],
    ['14 with consent', years(14, true), false],
    ['a day before turning 15', { birthDate: new Date(2011, 5, 16), guardianConsent: true }, false],
    ['a date in the future', { birthDate: new Date(2027, 0, 1), guardianConsent: true }, false],
    ['over a hundred years back', { birthDate: new Date(1920, 0, 1), guardianConsent: false }, false],
  ])('%s → %s', (_, user, valid) => {
    expect(hasValidBirthDate(user, NOW)).toBe(valid);
  });
});

describe('landingFor', () => {
  const link = '/worker/postings/p1';
  // The rows follow the order of the checks. A failing birth date wins over a role and a link, a
  // missing role wins over a link, and a link wins over the home.
  it.each([
    ['no birth date', { birthDate: null, guardianConsent: false, role: 'worker' }, null, '/birth-date'],
    ['a minor without consent, role set', { ...years(16), role: 'farmer' }, link, '/birth-date'],
    ['no role yet', { ...years(30), role: 'unknown' }, link, '/role-select'],
    ['an onboarded farmer', { ...years(30), role: 'farmer' }, null, '/farmer/home'],
    ['an onboarded worker', { ...years(30), role: 'worker' }, null, '/worker/home'],
    ['an onboarded worker with a link', { ...years(30), role: 'worker' }, link, link],
  ] as const)('%s → %s', (_, user, remembered, expected) => {
    expect(landingFor(user, remembered, NOW)).toBe(expected);
  });
});

describe('isRememberedLink', () => {
  // The query is cut off before the comparison, so /login?next=1 counts as /login, while
  // /worker/my-info?x=1 is still a page to come back to.
  it.each([
    ['/worker/postings/p1', true],
    ['/farmer/postings/p1/applicants', true],
    ['/worker/my-info?x=1', true],
    ['/', false],
    ['/login', false],
    ['/login?next=1', false],
    ['/birth-date', false],
    ['/role-select', false],
    ['/admin', false],
    ['/admin/login', false],
  ])('%s → %s', (path, remembered) => {
    expect(isRememberedLink(path)).toBe(remembered);
  });
});
