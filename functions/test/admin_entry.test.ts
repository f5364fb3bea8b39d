/*
 * Calls enterAdminConsole against the Firestore emulator and then reads the caller's `admins`
 * document to see whether a grant was written. ADMIN_PASSCODE is read from the process
 * environment, which the cases share, so each case sets it before its first call and the closing
 * hook removes it. Account names come from uniqueId, so refusals and grants of one case do not
 * count in another.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { adminDb, functionsTest, loadFunctions, needsEmulator, uniqueId } from './emulator';

const PASSCODE = 'ondari-admin-2026';

describe('enterAdminConsole', { skip: needsEmulator }, () => {
  const enter = () => functionsTest.wrap(loadFunctions().enterAdminConsole);
  // A null uid leaves `auth` out of the request altogether, which is how a caller who is not
  // signed in reaches the function.
  const call = (uid: string | null, passcode: unknown) =>
    enter()({ data: { passcode }, ...(uid ? { auth: { uid, token: {} } } : {}) } as never) as Promise<{
      result: string;
    }>;
  const admin = async (uid: string) => (await adminDb().collection('admins').doc(uid).get()).data();

  after(() => {
    delete process.env.ADMIN_PASSCODE;
    functionsTest.cleanup();
  });

  it('refuses a wrong, trailing-space or other-case passcode and writes nothing', async () => {
    process.env.ADMIN_PASSCODE = PASSCODE;
    for (const typed of [
      'wrong',
      `${PASSCODE} `,
      ` ${PASSCODE}`,
      PASSCODE.toUpperCase(),
      '',
      PASSCODE.slice(0, -1),
    ]) {
      // An account of its own for each, so none meets the guessing limit.
      const uid = uniqueId('user');
      assert.deepEqual(await call(uid, typed), { result: 'wrong-passcode' }, JSON.stringify(typed));
      assert.equal(await admin(uid), undefined);
    }
  });

  it('with the right passcode writes one admins document, with the latest grantedAt on a second entry', async () => {
    process.env.ADMIN_PASSCODE = PASSCODE;
    const uid = uniqueId('user');
    assert.deepEqual(await call(uid, PASSCODE), { result: 'entered' });
    const first = (await admin(uid))?.grantedAt;
    // The two grants are compared in whole milliseconds with a strict `>`, so without the pause
    // both entries could fall on the same one and tie.
    await new Promise((resolve) => setTimeout(resolve, 5));
    assert.deepEqual(await call(uid, PASSCODE), { result: 'entered' });
    const stored = await admin(uid);
    assert.deepEqual(Object.keys(stored ?? {}).sort(), ['expiresAt', 'grantedAt', 'passcodeVersion']);
    assert.ok(stored?.grantedAt.toMillis() > first.toMillis());
    const others = await adminDb()
      .collection('admins')
      .where('__name__', '==', adminDb().doc(`admins/${uid}`))
      .get();
    assert.equal(others.size, 1);
  });

  it('says "not configured" for an empty setting, whatever is typed', async () => {
    process.env.ADMIN_PASSCODE = '';
    const uid = uniqueId('user');
    // The typed text equals the setting here, yet it must not count as a match.
    assert.deepEqual(await call(uid, ''), { result: 'not-configured' });
    assert.deepEqual(await call(uid, PASSCODE), { result: 'not-configured' });
    assert.equal(await admin(uid), undefined);
  });

  it('needs a signed-in caller and a passcode string', async () => {
    process.env.ADMIN_PASSCODE = PASSCODE;
    await assert.rejects(call(null, PASSCODE), { code: 'unauthenticated' });
    await assert.rejects(call(uniqueId('user'), 12345), { code: 'invalid-argument' });
  });
});
