/*
 * Runs the account deletion handler against the Firestore emulator, with the removal of the
 * sign-in passed in as a function, so that a test can record the uid it gets or make it reject.
 * The results are read back from the database the store works on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CallableRequest } from 'firebase-functions/v2/https';

import { DELETED_USER_NAME } from '../../src/core/trusted/account_deletion';
import { AdminStore } from '../src/admin_store';
import { handleDeleteAccount } from '../src/account_deletion_handler';
import { adminDb, needsEmulator, uniqueId } from './emulator';

/**
 * A null uid leaves `auth` out altogether instead of setting it to null, which is how a call
 * without a sign-in reaches a callable.
 */
const requestOf = (uid: string | null, data: unknown = {}) =>
  ({ data, ...(uid ? { auth: { uid, token: {} } } : {}) }) as unknown as CallableRequest<unknown>;

describe('deleteAccount', { skip: needsEmulator }, () => {
  it("deletes the caller's own account, whoever the request names, and then its sign-in", async () => {
    const store = new AdminStore(adminDb());
    const me = uniqueId('leaving');
    const other = uniqueId('staying');
    await adminDb().doc(`users/${me}`).set({ uid: me, name: '떠나는 사람', role: 'worker' });
    await adminDb().doc(`userPrivate/${me}`).set({ phone: '010-5555-6666' });
    await adminDb().doc(`users/${other}`).set({ uid: other, name: '남는 사람', role: 'worker' });
    const removed: string[] = [];
    // The data names the other account and `auth` the caller, so a handler that took the uid from
    // the data would fail the checks below.
    await handleDeleteAccount(store, async (uid) => void removed.push(uid), requestOf(me, { uid: other }));
    assert.deepEqual(removed, [me]);
    // The private document goes, while the public one stays under the replacement name.
    assert.equal((await adminDb().doc(`userPrivate/${me}`).get()).exists, false);
    assert.equal((await adminDb().doc(`users/${me}`).get()).data()?.name, DELETED_USER_NAME);
    assert.equal((await adminDb().doc(`users/${other}`).get()).data()?.name, '남는 사람');
  });

  it('refuses a caller not signed in and touches nothing', async () => {
    const removed: string[] = [];
    await assert.rejects(
      handleDeleteAccount(new AdminStore(adminDb()), async (uid) => void removed.push(uid), requestOf(null)),
      { code: 'unauthenticated' },
    );
    assert.deepEqual(removed, []);
  });

  it('counts a sign-in already gone as removed, and fails on any other refusal', async () => {
    const store = new AdminStore(adminDb());
    const gone = Object.assign(new Error('gone'), { code: 'auth/user-not-found' });
    // The await is the assertion: a rejection here would fail the test.
    await handleDeleteAccount(store, () => Promise.reject(gone), requestOf(uniqueId('again')));
    const broken = Object.assign(new Error('down'), { code: 'auth/internal-error' });
    await assert.rejects(
      handleDeleteAccount(store, () => Promise.reject(broken), requestOf(uniqueId('broken'))),
      { code: 'internal' },
    );
  });
});
