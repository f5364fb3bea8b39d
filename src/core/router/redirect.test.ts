import { redirectFor } from './redirect';

const out = { uid: null, admin: false };
const signedIn = { uid: 'u1', admin: false };
const adminOnly = { uid: null, admin: true };
const worker = { uid: 'w1', admin: false, role: 'worker' } as const;
const farmer = { uid: 'f1', admin: false, role: 'farmer' } as const;
const noRole = { uid: 'n1', admin: false, role: 'unknown' } as const;
const unconsented = { uid: 'u2', admin: false, role: 'worker', consentNeeded: true } as const;

describe('redirectFor', () => {
  it.each([
    // signed out: everything but /login goes to /login
    ['/login', out, null],
    ['/login?from=push', out, null],
    ['/', out, '/login'],
    ['/worker/home', out, '/login'],
    ['/birth-date', out, '/login'],
    ['/blocked', out, '/login'],
    ['/farmer/postings/p1/applicants', out, '/login'],
    ['/no/such/page', out, '/login'],
    // signed in: /login moves on to /birth-date, the rest stays whatever the role
    ['/login', signedIn, '/birth-date'],
    ['/login?x=1', signedIn, '/birth-date'],
    ['/farmer/home', signedIn, null],
    ['/worker/home', signedIn, null],
    ['/birth-date', signedIn, null],
    // each role in its own screens: the other role's area sends a user home, the own area and shared pages stay
    ['/farmer/home', worker, '/worker/home'],
    ['/farmer/postings/p1/applicants', worker, '/worker/home'],
    ['/farmer/postings/new?draft=1', worker, '/worker/home'],
    ['/farmer/profile', worker, '/worker/home'],
    ['/farmer', worker, '/worker/home'],
    ['/worker/home', worker, null],
    ['/worker/postings/p1', worker, null],
    ['/notifications', worker, null],
    ['/farmers-market', worker, null],
    ['/worker/home', farmer, '/farmer/home'],
    ['/worker/postings/p1', farmer, '/farmer/home'],
    ['/worker/my-info', farmer, '/farmer/home'],
    ['/farmer/postings/p1/applicants', farmer, null],
    ['/farmer/home', noRole, null],
    ['/worker/home', noRole, null],
    // the notice comes before every other page while the current one is not agreed to
    ['/worker/home', unconsented, '/consent'],
    ['/birth-date', unconsented, '/consent'],
    ['/farmer/home', unconsented, '/consent'],
    ['/consent', unconsented, null],
    ['/consent', worker, null],
    ['/login', { ...unconsented, landing: '/birth-date' }, '/consent'],
    ['/admin/login', unconsented, null],
    // admin paths ignore the sign-in session
    ['/admin/login', out, null],
    ['/admin', out, '/admin/login'],
    ['/admin', signedIn, '/admin/login'],
    ['/admin?tab=users', out, '/admin/login'],
    ['/admin', adminOnly, null],
    ['/admin/other', out, null],
    ['/administrator', out, null],
    // the admin session alone does not sign anyone in
    ['/worker/home', adminOnly, '/login'],
  ] as const)('%s %j → %s', (path, sessions, expected) => {
    expect(redirectFor(path, sessions)).toBe(expected);
  });

  it('a second pass over the result always stays', () => {
    for (const sessions of [out, signedIn, adminOnly, { uid: 'u1', admin: true }, worker, farmer, unconsented]) {
      for (const path of ['/', '/login', '/admin', '/worker/home', '/farmer/home', '/admin/login', '/consent']) {
        const first = redirectFor(path, sessions);
        if (first !== null) expect(redirectFor(first, sessions)).toBeNull();
      }
    }
  });
});
