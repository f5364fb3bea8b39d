/*
 * Exercises the admin entry against the Firestore emulator: how refusals build up to timed locks
 * for an account, an address and everyone, what an accepted passcode grants, and what the audit
 * keeps. Tests go through `call`, which uses a fresh address unless given one, so that a test can
 * fill one count without tripping another. Time moves only by hand, and the count over everyone is
 * deleted before each test because all of them share that one document. The last two suites check
 * the helpers that read settings and requests, and the fingerprint, without an emulator.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, beforeEach, describe, it } from 'node:test';

import { DEFAULT_ADMIN_ENTRY_LIMITS, type AdminEntryOutcome } from '../../src/core/trusted/admin_entry';
import { passcodeFingerprint } from '../../src/core/trusted/passcode_fingerprint';
import {
  adminAccountsOf,
  handleAdminEntry,
  platformAddress,
  projectPasscodeSalt,
} from '../src/admin_entry_handler';
import { AdminStore } from '../src/admin_store';
import { adminDb, functionsTest, needsEmulator, uniqueId } from './emulator';

const PASSCODE = 'ondari-admin-2026';
/**
 * Used both in the calls and in the expected fingerprints, which could not match under different
 * salts.
 */
const SALT = projectPasscodeSalt('demo-ondari');
const MINUTE = 60_000;

/** A clock the test moves by hand. */
function clock(start = Date.UTC(2026, 4, 1, 9)) {
  let now = start;
  // Each `now` makes a new Date, so one already handed out does not change when the clock is
  // advanced.
  return { now: () => new Date(now), advance: (ms: number) => (now += ms) };
}

describe('admin entry limits, grants and audit', { skip: needsEmulator }, () => {
  const store = () => new AdminStore(adminDb());
  // Replaced before each test. `call` reads `time.now` when it runs, so it picks up the current
  // clock.
  let time = clock();
  let logged: string[] = [];

  // Sends one attempt. `passcode` is the server's setting for this call and `typed` is what the
  // caller enters, so a test can rotate the setting between calls.
  const call = (
    uid: string,
    typed: unknown,
    options: { ip?: string; claimed?: string; passcode?: string; adminAccounts?: string } = {},
  ): Promise<AdminEntryOutcome> => {
    const ip = options.ip ?? uniqueId('ip');
    // As the request arrives behind Google's front end: what the client claimed, then the address it came from.
    // Express's `ip` (the proxy trusted) is the first entry, the client's own claim.
    const forwarded = options.claimed === undefined ? ip : `${options.claimed}, ${ip}`;
    // The socket address below is the same for all calls. Were it the one counted, guesses from
    // unrelated addresses would add up together and lock each other out.
    return handleAdminEntry(
      store(),
      {
        passcode: options.passcode ?? PASSCODE,
        salt: SALT,
        now: time.now,
        logError: (message) => logged.push(message),
        ...(options.adminAccounts === undefined
          ? {}
          : { adminAccounts: adminAccountsOf(options.adminAccounts) }),
      },
      {
        data: { passcode: typed },
        auth: { uid, token: {} },
        rawRequest: {
          ip: options.claimed ?? ip,
          headers: { 'x-forwarded-for': forwarded },
          socket: { remoteAddress: '169.254.1.1' },
        },
      } as never,
    );
  };

  const results = (outcomes: AdminEntryOutcome[]) => outcomes.map((outcome) => outcome.result);
  const doc = async (path: string) => (await adminDb().doc(path).get()).data();
  // The query sets no order by time, so a test that cares about the sequence has to sort by `at`.
  const auditOf = async (uid: string) =>
    (await adminDb().collection('adminAudit').where('actorUid', '==', uid).get()).docs.map((d) => d.data());

  // The count over everyone is shared by every test of this run; each test starts it afresh, and none leaves it
  // behind for the other files.
  const clearGlobalCount = () => adminDb().doc('adminEntryLimits/global').delete();
  beforeEach(async () => {
    time = clock();
    logged = [];
    await clearGlobalCount();
  });
  after(async () => {
    await clearGlobalCount();
    functionsTest.cleanup();
  });

  it('an account: five refusals answered, then locked for 1, 2, 4 … minutes up to an hour, whatever is typed', async () => {
    const uid = uniqueId('guesser');
    const locks: number[] = [];
    // Eight rounds of five make 40 refusals, which stays under the fifty that lock the entry for
    // everyone. Each call has its own address, so the account's count is the only one to fill.
    for (let round = 0; round < 8; round++) {
      for (let i = 0; i < 5; i++) assert.equal((await call(uid, `guess-${i}`)).result, 'wrong-passcode');
      // The right passcode is not even looked at while locked.
      const locked = await call(uid, PASSCODE);
      if (locked.result !== 'locked') return assert.fail(`round ${round}: ${locked.result}`);
      locks.push(locked.retryAfterSeconds);
      // Stops half a second before the lock ends. The remaining 500 ms are reported as 1 second,
      // so the wait is rounded up and a locked caller is not told 0.
      time.advance(locked.retryAfterSeconds * 1000 - 500);
      assert.deepEqual(await call(uid, PASSCODE), { result: 'locked', retryAfterSeconds: 1 });
      // Exactly at the end the lock is over, as the first guess of the next round is answered
      // again. The attempts made while locked did not lengthen it.
      time.advance(500);
    }
    // The wait doubles from 60 seconds: the sixth is 60 × 32 = 1920, and the seventh would be 3840
    // but is held at 3600.
    assert.deepEqual(locks, [60, 120, 240, 480, 960, 1920, 3600, 3600]);
    assert.equal(await doc(`admins/${uid}`), undefined);
  });

  it('calls made at once cannot slip past the limit together', async () => {
    const uid = uniqueId('burst');
    // If the count were read and written in separate steps, several of these calls could see the
    // same number and more than five would be answered.
    const outcomes = await Promise.all(Array.from({ length: 20 }, () => call(uid, 'burst-guess')));
    const answered = results(outcomes).filter((result) => result === 'wrong-passcode');
    assert.equal(answered.length, DEFAULT_ADMIN_ENTRY_LIMITS.account.threshold);
    // Twenty calls less the five answered leaves 15, so none of them failed or ended in another
    // way.
    assert.equal(results(outcomes).filter((result) => result === 'locked').length, 15);
  });

  it('one address: ten refusals over many accounts, then every account from it is locked', async () => {
    const ip = uniqueId('ip');
    // A new account for each guess keeps every account's own count at one, so the address is what
    // reaches its limit.
    for (let i = 0; i < 10; i++) {
      assert.equal((await call(uniqueId('account'), 'guess', { ip })).result, 'wrong-passcode');
    }
    assert.equal((await call(uniqueId('account'), PASSCODE, { ip })).result, 'locked');
    // The same passcode from a fresh address gets in, which shows that the lock belongs to the
    // address and not to everyone.
    assert.equal((await call(uniqueId('account'), PASSCODE)).result, 'entered');
  });

  it('one address is the one the platform saw: a made-up X-Forwarded-For neither escapes nor frames it', async () => {
    const ip = uniqueId('ip');
    for (let i = 0; i < 10; i++) {
      // The claim has two entries itself, so the header carries three and the real address is the
      // last. Reading the first or the second would give a new address each time and the count
      // would never build up.
      const claimed = `${uniqueId('made-up')}, ${uniqueId('made-up')}`;
      assert.equal((await call(uniqueId('account'), 'guess', { ip, claimed })).result, 'wrong-passcode');
    }
    assert.equal(
      (await call(uniqueId('account'), PASSCODE, { ip, claimed: uniqueId('made-up') })).result,
      'locked',
    );
    // Someone else who claims to come from the locked address is not locked by it.
    assert.equal((await call(uniqueId('account'), PASSCODE, { claimed: ip })).result, 'entered');
  });

  it('the overall lock-out never holds a named admin account or one granted under the current passcode', async () => {
    const granted = uniqueId('granted');
    const named = uniqueId('named');
    const formerly = uniqueId('formerly');
    const older = 'ondari-admin-2025-old';
    assert.equal((await call(granted, PASSCODE)).result, 'entered');
    // Entered while the setting was the older passcode, so this grant holds another fingerprint
    // and does not exempt the account once PASSCODE is the setting again.
    assert.equal((await call(formerly, older, { passcode: older })).result, 'entered');
    // The grant has run out; what it shows is that the account knew this passcode.
    time.advance(13 * 60 * MINUTE);
    // Fifty new accounts from fifty new addresses: no single account or address comes near its own
    // limit, and only the overall count fills.
    for (let i = 0; i < 50; i++) {
      assert.equal((await call(uniqueId('account'), 'guess')).result, 'wrong-passcode');
    }
    const adminAccounts = `${named}, someone-else`;
    // All four type the right passcode from fresh addresses, so the results differ only by what is
    // known of the account.
    const cases: [uid: string, result: string][] = [
      [uniqueId('stranger'), 'locked'],
      [formerly, 'locked'],
      [granted, 'entered'],
      [named, 'entered'],
    ];
    for (const [uid, result] of cases) {
      assert.equal((await call(uid, PASSCODE, { adminAccounts })).result, result, uid);
    }
    // Its own guesses still meet its own count, and add nothing to the overall one.
    for (let i = 0; i < 5; i++) {
      assert.equal((await call(named, 'typo', { adminAccounts })).result, 'wrong-passcode');
    }
    assert.equal((await call(named, PASSCODE, { adminAccounts })).result, 'locked');
    // One lock-out came from the fifty strangers and set the failures back to 0. Had the five
    // typos of the named account been added here, this would read 5.
    const overall = await doc('adminEntryLimits/global');
    assert.equal(overall?.lockouts, 1);
    assert.equal(overall?.failures, 0);
  });

  it('everyone: fifty refusals from anywhere lock the entry for all, the right passcode too', async () => {
    for (let i = 0; i < 50; i++)
      assert.equal((await call(uniqueId('account'), 'guess')).result, 'wrong-passcode');
    // A fresh account with the right passcode is held too, and the first overall lock lasts as
    // long as the first one of an account.
    assert.deepEqual(await call(uniqueId('admin'), PASSCODE), { result: 'locked', retryAfterSeconds: 60 });
    time.advance(MINUTE);
    assert.equal((await call(uniqueId('admin'), PASSCODE)).result, 'entered');
  });

  it('an accepted passcode clears the own counts, and a quiet day forgets the rest', async () => {
    const uid = uniqueId('admin');
    // Four is one short of the account's limit. If the accepted passcode did not clear them, the
    // next four would bring the count to eight and the account would be locked on the way.
    for (let i = 0; i < 4; i++) await call(uid, 'typo');
    assert.equal((await call(uid, PASSCODE)).result, 'entered');
    for (let i = 0; i < 4; i++) assert.equal((await call(uid, 'typo')).result, 'wrong-passcode');
    // One millisecond past a full day. The four typos before it must be forgotten, or the second
    // one after it would meet a lock.
    time.advance(24 * 60 * MINUTE + 1);
    for (let i = 0; i < 4; i++) assert.equal((await call(uid, 'typo')).result, 'wrong-passcode');
  });

  it('a setting outside 12 to 128 characters keeps the console closed and is logged without its value', async () => {
    // Both ends are inclusive: 12 and 128 characters work, 11 and 129 do not. An empty setting
    // counts as not set up at all, which is no mistake worth logging.
    const cases: [setting: string, result: string, logs: boolean][] = [
      ['', 'not-configured', false],
      ['short-11-ch', 'not-configured', true],
      ['twelve-chars', 'entered', false],
      ['x'.repeat(128), 'entered', false],
      ['y'.repeat(129), 'not-configured', true],
    ];
    for (const [setting, expected, logs] of cases) {
      logged = [];
      const uid = uniqueId('admin');
      // Cut to 128 because a longer typed text is rejected before the setting is judged, and the
      // 129-character case would then throw instead of answering.
      const typed = setting.slice(0, 128);
      assert.equal((await call(uid, typed, { passcode: setting })).result, expected, setting);
      assert.equal(logged.length, logs ? 1 : 0, setting);
      // The empty setting is left out of this check, since every string includes the empty one.
      assert.ok(setting === '' || !logged.some((line) => line.includes(setting)), 'the value was logged');
      if (expected !== 'entered') assert.equal(await doc(`admins/${uid}`), undefined);
    }
  });

  it('a typed text over 128 characters is refused before anything is read or counted', async () => {
    const uid = uniqueId('flood');
    await assert.rejects(call(uid, 'a'.repeat(129)), { code: 'invalid-argument' });
    await assert.rejects(call(uid, 'a'.repeat(10 * 1024 * 1024)), { code: 'invalid-argument' });
    // No count and no audit record exist, so such a text neither costs the account an attempt nor
    // causes a write under its name.
    assert.equal(await doc(`adminEntryLimits/account:${uid}`), undefined);
    assert.deepEqual(await auditOf(uid), []);
    // Exactly 128 characters is still taken and judged like any other wrong passcode.
    assert.equal((await call(uid, 'a'.repeat(128))).result, 'wrong-passcode');
  });

  it('a grant lasts 12 hours and names the passcode by its keyed fingerprint; a new passcode renames it', async () => {
    const uid = uniqueId('admin');
    assert.equal((await call(uid, PASSCODE)).result, 'entered');
    const grant = (await doc(`admins/${uid}`))!;
    assert.equal(grant.expiresAt.toMillis() - grant.grantedAt.toMillis(), 12 * 60 * MINUTE);
    // The time of the grant comes from the clock passed in, not from the database server; the
    // tests that let a grant run out depend on that.
    assert.equal(grant.grantedAt.toMillis(), time.now().getTime());
    // Worked out with Node's own crypto rather than `passcodeFingerprint`, so an error in that
    // function cannot hide by appearing on both sides.
    const fingerprint = createHmac('sha256', SALT).update(PASSCODE).digest('hex');
    assert.equal(grant.passcodeVersion, fingerprint);
    assert.ok(!JSON.stringify(grant).includes(PASSCODE));
    assert.equal((await doc('adminConfig/passcode'))?.version, fingerprint);

    // Any call after the rotation, even a refused one by someone else, moves the current name on.
    const rotated = 'ondari-admin-2027-new';
    assert.equal((await call(uniqueId('other'), 'guess', { passcode: rotated })).result, 'wrong-passcode');
    assert.equal((await doc('adminConfig/passcode'))?.version, passcodeFingerprint(rotated, SALT));
    // The rotation moves only the current name. The old grant keeps the fingerprint it was given
    // under, and that mismatch is what ends it before its 12 hours are over.
    assert.notEqual((await doc(`admins/${uid}`))?.passcodeVersion, passcodeFingerprint(rotated, SALT));
    // A setting that cannot be used names no passcode at all, so no grant counts.
    await call(uniqueId('other'), 'guess', { passcode: 'short' });
    assert.equal((await doc('adminConfig/passcode'))?.version, '');
  });

  it('every attempt leaves an audit record with the account, the result and the time, never the passcode', async () => {
    const uid = uniqueId('audited');
    // Five wrong ones reach the limit, so the right passcode in sixth place is recorded as locked.
    const typed = ['first-wrong', 'second-wrong', 'third-wrong', 'fourth-wrong', 'fifth-wrong', PASSCODE];
    for (const text of typed) {
      await call(uid, text);
      // A second between attempts gives each record its own time, without which the sort below
      // could not restore the order.
      time.advance(1000);
    }
    // The lock began with the fifth guess at 4 s and ends at 64 s. The clock stands at 6 s here,
    // so another minute makes it 66 s and the entry is open again.
    time.advance(MINUTE);
    await call(uid, PASSCODE);
    const records = (await auditOf(uid)).sort((a, b) => a.at.toMillis() - b.at.toMillis());
    assert.deepEqual(
      records.map((record) => [record.kind, record.result]),
      [...Array(5).fill(['entry', 'wrong-passcode']), ['entry', 'locked'], ['entry', 'entered']],
    );
    // A new clock starts at the same instant as the one this test began with, so it gives the time
    // of the first attempt.
    assert.equal(records[0]!.at.toMillis(), clock().now().getTime());
    const text = JSON.stringify(records);
    for (const secret of typed) assert.ok(!text.includes(secret), `${secret} was stored`);
  });
});

describe('the settings and the request the entry reads', () => {
  it('takes the address the platform appended, never the client-written part of X-Forwarded-For', () => {
    // The last entry that is not blank wins, also when the header comes as a list or ends in a
    // comma. The socket address is used when there is no header, but a header of blanks gives
    // null. `ip` is not used in any case, as it may be the client's own claim.
    const cases: [raw: unknown, address: string | null][] = [
      [{ ip: '6.6.6.6', headers: { 'x-forwarded-for': '6.6.6.6, 203.0.113.7' } }, '203.0.113.7'],
      [{ headers: { 'x-forwarded-for': '203.0.113.7' } }, '203.0.113.7'],
      [{ headers: { 'x-forwarded-for': ['1.1.1.1', ' 203.0.113.7 ,'] } }, '203.0.113.7'],
      [{ ip: '6.6.6.6', headers: {}, socket: { remoteAddress: '127.0.0.1' } }, '127.0.0.1'],
      [{ ip: '6.6.6.6', headers: { 'x-forwarded-for': ' , ' } }, null],
      [undefined, null],
    ];
    for (const [raw, address] of cases) assert.equal(platformAddress(raw), address, JSON.stringify(raw));
  });

  it('reads the admin accounts separated by commas or spaces', () => {
    assert.deepEqual([...adminAccountsOf('')], []);
    // A newline separates as well, and the empty pieces between repeated separators are dropped,
    // so no empty uid becomes an admin.
    assert.deepEqual([...adminAccountsOf(' uidA, uidB\nuidC,,')], ['uidA', 'uidB', 'uidC']);
  });
});

describe('passcodeFingerprint', () => {
  it('the fingerprint is HMAC-SHA-256, for short, long and non-Latin passcodes', () => {
    // The lengths sit at the edges of SHA-256's 64-byte block: 55 is the longest text whose
    // padding still fits in the same block, and 64 fills one exactly. HMAC first hashes a key
    // longer than a block, which the 100-character salt brings about. The Korean passcode takes
    // more bytes than characters, so counting characters would give a wrong result.
    for (const [passcode, salt] of [
      ['', ''],
      ['ondari-admin-2026', SALT],
      ['관리자-암호-한글로도-됩니다', SALT],
      ['p'.repeat(200), 'k'.repeat(100)],
      ['x'.repeat(55), 's'],
      ['x'.repeat(64), 's'],
    ] as const) {
      assert.equal(
        passcodeFingerprint(passcode, salt),
        createHmac('sha256', salt).update(passcode).digest('hex'),
        `${passcode.length}/${salt.length}`,
      );
    }
  });
});
