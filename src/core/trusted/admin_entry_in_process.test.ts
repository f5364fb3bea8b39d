/**
 * @jest-environment node
 */
import { EmbeddedStore } from '../store/embedded_store';
import { readAdminEntryAnswer } from './firebase_trusted_operations';
import { inProcessTrustedOperations } from './trusted_operations';

/**
 * At 17 characters it lies within the 12 to 128 that a usable setting needs, so the console is
 * open in these tests.
 */
const PASSCODE = 'ondari-admin-2026';

function setUp() {
  // Time stands still unless `advance` moves it: the store operations read this variable through
  // the `now` closure on each call. Months count from zero, so 4 is May.
  let now = Date.UTC(2026, 4, 1, 9);
  const store = new EmbeddedStore();
  const operations = inProcessTrustedOperations(store, () => PASSCODE, { now: () => new Date(now) });
  const signIn = jest.fn(async () => 'admin-1');
  return {
    store,
    signIn,
    enter: (typed: string) => operations.enterAdminConsole(typed, signIn),
    advance: (ms: number) => (now += ms),
  };
}

describe('in-process admin entry under the guessing limit', () => {
  it('locks this device after ten refusals, whatever is typed, until the lock-out has passed', async () => {
    const { enter, signIn, advance } = setUp();
    // In-process attempts carry no account, so the account limit of five does not apply and the
    // device limit of ten is met first. The tenth refusal still answers "wrong"; it only starts
    // the lock-out.
    for (let i = 0; i < 10; i++) expect(await enter(`guess-${i}`)).toBe('wrong');
    // Even the right passcode is refused here, uncompared. A first lock-out lasts 60,000 ms and
    // the clock has not moved, hence 60 seconds.
    expect(await enter(PASSCODE)).toEqual({ locked: true, retryAfterSeconds: 60 });
    expect(signIn).not.toHaveBeenCalled();
    // Exactly the lock's length is enough, since an attempt is locked only while the end lies
    // strictly after now.
    advance(60_000);
    expect(await enter(PASSCODE)).toBe('accepted');
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('refuses a typed text over 128 characters without counting it', async () => {
    const { store, enter } = setUp();
    // One character over the maximum returns before the transaction starts, so neither a counter
    // nor an audit record is written.
    expect(await enter('a'.repeat(129))).toBe('wrong');
    expect((await store.query({ collection: 'adminEntryLimits' })).docs).toHaveLength(0);
    expect((await store.query({ collection: 'adminAudit' })).docs).toHaveLength(0);
  });

  it('records refusals before anyone is signed in, and the entry under the user signed in for it', async () => {
    const { store, enter } = setUp();
    await enter('wrong-guess');
    await enter(PASSCODE);
    const records = (await store.query({ collection: 'adminAudit' })).docs.map((doc) => doc.data());
    // Sorted by result, so the expectation does not rest on the order the query returns.
    const byResult = records.sort((a, b) => String(a?.result).localeCompare(String(b?.result)));
    expect(byResult.map((record) => [record?.actorUid, record?.result])).toEqual([
      ['admin-1', 'entered'],
      [null, 'wrong-passcode'],
    ]);
    const grant = (await store.get('admins', 'admin-1')).data();
    expect(Object.keys(grant ?? {}).sort()).toEqual(['expiresAt', 'grantedAt', 'passcodeVersion']);
  });
});

describe('readAdminEntryAnswer', () => {
  // Part seconds round up, so 0.2 becomes 1; a lock-out without a usable number gives undefined.
  it.each<[string, unknown, unknown]>([
    ['an entry', { result: 'entered' }, 'accepted'],
    ['a wrong passcode', { result: 'wrong-passcode' }, 'wrong'],
    ['a closed console', { result: 'not-configured' }, 'notConfigured'],
    ['a lock-out', { result: 'locked', retryAfterSeconds: 42 }, { locked: true, retryAfterSeconds: 42 }],
    [
      'a lock-out in part seconds',
      { result: 'locked', retryAfterSeconds: 0.2 },
      { locked: true, retryAfterSeconds: 1 },
    ],
    ['a lock-out without its seconds', { result: 'locked' }, undefined],
    ['a lock-out with negative seconds', { result: 'locked', retryAfterSeconds: -1 }, undefined],
    ['a lock-out with seconds as text', { result: 'locked', retryAfterSeconds: '60' }, undefined],
    ['a name from the object prototype', { result: 'constructor' }, undefined],
    ['a bare string', 'entered', undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, answer, expected) => {
    expect(readAdminEntryAnswer(answer)).toEqual(expected);
  });
});
