import { redirectFor } from './redirect';

const out = { uid: null, admin: false };
const signedIn = { uid: 'u1', admin: false };
const adminOnly = { uid: null, admin: true };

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
    for (const sessions of [out, signedIn, adminOnly, { uid: 'u1', admin: true }]) {
      for (const path of ['/', '/login', '/admin', '/worker/home', '/admin/login']) {
        const first = redirectFor(path, sessions);
        if (first !== null) expect(redirectFor(first, sessions)).toBeNull();
      }
    }
  });
});
