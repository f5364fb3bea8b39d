/*
 * Tests adminMeasures from two sides: through the wrapped callable, to see which grants are
 * accepted, and through handleAdminMeasures with its own clock, to compare the figures with a
 * fixture. `grant` writes an `admins` document directly instead of entering a passcode. Such a
 * grant holds only if it carries the version in `adminConfig/passcode`, so currentVersion reads
 * that document, or fills it, first.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { readAdminMeasuresAnswer } from '../../src/core/trusted/admin_measures';
import { FIXTURE_NOW, measuresFixture } from '../../src/core/trusted/testing/measures_fixture';
import { AdminStore } from '../src/admin_store';
import { handleAdminMeasures } from '../src/admin_measures_handler';
import { adminDb, functionsTest, loadFunctions, needsEmulator, uniqueId } from './emulator';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Ten years on: no other test's postings work then. */
const LATER_DAYS = 3650;

describe('adminMeasures', { skip: needsEmulator }, () => {
  after(() => functionsTest.cleanup());
  const call = (uid: string | null) =>
    functionsTest.wrap(loadFunctions().adminMeasures)({
      data: {},
      ...(uid ? { auth: { uid, token: {} } } : {}),
    } as never) as Promise<unknown>;

  /** The passcode the server names now, read or set up as the admin entry keeps it. */
  async function currentVersion(): Promise<string> {
    const config = adminDb().doc('adminConfig/passcode');
    const version = (await config.get()).data()?.version;
    // An empty version names no passcode, so it is replaced just as a missing one is.
    if (typeof version === 'string' && version !== '') return version;
    await config.set({ version: 'measures-test-version' });
    return 'measures-test-version';
  }
  // A negative `expiresInMs` gives a grant that has already ended.
  async function grant(expiresInMs: number, passcodeVersion?: string): Promise<string> {
    const uid = uniqueId('admin');
    await adminDb()
      .doc(`admins/${uid}`)
      .set({
        grantedAt: Timestamp.now(),
        expiresAt: Timestamp.fromMillis(Date.now() + expiresInMs),
        passcodeVersion: passcodeVersion ?? (await currentVersion()),
      });
    return uid;
  }

  it('answers an admin whose grant holds with the measures', async () => {
    const answer = await call(await grant(12 * HOUR));
    assert.notEqual(readAdminMeasuresAnswer(answer), undefined, JSON.stringify(answer));
  });

  it('refuses a caller not signed in, one never granted, an ended grant and one of an older passcode', async () => {
    await assert.rejects(call(null), { code: 'unauthenticated' });
    await assert.rejects(call(uniqueId('user')), { code: 'permission-denied' });
    await assert.rejects(call(await grant(-1000)), { code: 'permission-denied' });
    // This grant still has 12 hours to run, so its version is the one reason left to refuse it.
    await assert.rejects(call(await grant(12 * HOUR, 'an-older-passcode')), { code: 'permission-denied' });
  });

  it('computes the figures from what the admin SDK reads in the window', async () => {
    const { documents, expected } = measuresFixture(`${uniqueId('m')}-`, LATER_DAYS);
    const db = adminDb();
    const store = new AdminStore(db);
    for (const [collection, id, data] of documents) await store.set(collection, id, data);
    // The handler judges the grant by the shifted clock below, while `grant` counts from the real
    // time. The same 3650 days are therefore added to the expiry; 12 hours alone would have ended
    // long before.
    const uid = await grant(LATER_DAYS * DAY + 12 * HOUR);
    const now = () => new Date(FIXTURE_NOW.getTime() + LATER_DAYS * DAY);
    const request = { data: {}, auth: { uid, token: {} } } as never;
    assert.deepEqual(await handleAdminMeasures(store, request, now), expected);
  });
});
