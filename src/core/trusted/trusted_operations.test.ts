/**
 * @jest-environment node
 *
 * The trusted operations on the app's own store adapters (the embedded engine, and the Firestore emulator where it
 * runs): the same code the server runs over the admin SDK, so the embedded default can run it in-process.
 */
import { Timestamp } from 'firebase/firestore';

import { describeOnStores } from '@/core/store/testing/store_targets';

import { enterAdmin, passcodeMatches } from './admin_entry';
import { foldRating } from './rating_fold';

describeOnStores('trusted operations', (target) => {
  it('admin entry: exact passcode only, one admins document per user with the latest grant', async () => {
    const store = target.store();
    const passcode = 'ondari-admin-2026';
    // Account, device, salt and the signed-in uid stay fixed, so attempts differ in the typed
    // text, the configured passcode and the clock.
    const entry = (typed: string, setting = passcode, now = new Date()) =>
      enterAdmin(store, {
        account: 'u1',
        device: null,
        typed,
        passcode: setting,
        salt: 'test',
        signIn: async () => 'u1',
        now: () => now,
      });
    // The trailing space and the upper-cased form would get through if the comparison trimmed or
    // folded case.
    const refused = ['', `${passcode} `, passcode.toUpperCase(), passcode.slice(1)];
    for (const typed of refused) expect(await entry(typed)).toEqual({ result: 'wrong-passcode' });
    expect(await entry(passcode, '')).toEqual({ result: 'not-configured' });
    // Checked before the test writes this document itself, so it shows that the five refused
    // attempts left no grant.
    expect((await store.get('admins', 'u1')).exists).toBe(false);

    const first = new Date(Date.UTC(2026, 3, 1));
    const second = new Date(Date.UTC(2026, 3, 2));
    // An unrelated field stored beforehand shows whether a grant merges into the document or
    // replaces it.
    await store.set('admins', 'u1', { note: 'kept' });
    expect(await entry(passcode, passcode, first)).toEqual({ result: 'entered' });
    expect(await entry(passcode, passcode, second)).toEqual({ result: 'entered' });
    const stored = (await store.get('admins', 'u1')).data();
    expect(stored?.note).toBe('kept');
    expect((stored?.grantedAt as Timestamp).toMillis()).toBe(second.getTime());
  });

  it('rating fold: counted once per rating document, however often it runs', async () => {
    const store = target.store();
    // Starts from an average of 4 over one rating. Folding in 5 gives (4 + 5) / 2 = 4.5, then 3
    // gives (4.5 * 2 + 3) / 3 = 4 over three. Counting the 3 twice would end at 3.75 over four.
    await store.set('users', 'f', { name: '김농부', rating: 4, ratingCount: 1 });
    // A job both workers did: the posting, their confirmed applications and their check-ins.
    await store.set('postings', 'p', { farmerUid: 'f' });
    for (const w of ['w', 'w2']) {
      await store.set('applications', `a-${w}`, { postingId: 'p', workerUid: w, status: 'confirmed' });
      await store.set('checkins', `p_${w}`, { id: `a-${w}`, postingId: 'p', workerUid: w });
    }
    await store.set('ratings', 'p_w_f', { postingId: 'p', fromUid: 'w', toUid: 'f', score: 5 });
    await store.set('ratings', 'p_w2_f', { postingId: 'p', fromUid: 'w2', toUid: 'f', score: 3 });
    expect(await foldRating(store, 'p_w_f')).toBe('counted');
    expect(await foldRating(store, 'p_w_f')).toBe('already-counted');
    // Two overlapping folds of one rating: either may win, so the outcomes are sorted before
    // comparing.
    const [a, b] = await Promise.all([foldRating(store, 'p_w2_f'), foldRating(store, 'p_w2_f')]);
    expect([a, b].sort()).toEqual(['already-counted', 'counted']);
    const user = (await store.get('users', 'f')).data();
    expect([user?.rating, user?.ratingCount, user?.name]).toEqual([4, 3, '김농부']);
  });
});

// Unequal lengths are tried both ways round, so neither a prefix nor an extension of the passcode
// may match; the last pair differs in its final syllable alone.
describe('passcodeMatches', () => {
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'abcd', false],
    ['abcd', 'abc', false],
    ['', '', true],
    ['한글암호', '한글암호', true],
    ['한글암호', '한글암오', false],
  ])('%j against %j: %s', (typed, passcode, expected) => {
    expect(passcodeMatches(typed, passcode)).toBe(expected);
  });
});
