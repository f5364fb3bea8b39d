/**
 * @jest-environment node
 *
 * The kept translations and the translation counters on the Firestore emulator, with firestore.rules loaded:
 * what a client may read of them and that no client writes them. Runs only where the emulator is.
 */
import { serverTimestamp } from '@/core/store/field_values';
import {
  TRANSLATIONS_COLLECTION,
  sourceHash,
  translationDocumentId,
} from '@/core/services/translation_cache';
import { TRANSLATION_USAGE_COLLECTION } from '@/core/trusted/posting_translation';

import { outcome, rulesEnvironment, type Outcome, type RulesEnvironment } from './testing/rules_emulator';

/**
 * Without an emulator address this is undefined or empty, and the suite is skipped instead of
 * failing on a connection.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
/**
 * The id is built with the translation cache's own helper from the posting and the target
 * language, so the test follows the id format if that changes.
 */
const KEPT = translationDocumentId('posting1', 'vi');
/**
 * Seeded once and compared as a whole in the last test, so a field changed, added or dropped by a
 * client would show up there.
 */
const kept = { postingId: 'posting1', target: 'vi', text: 'Táo', sourceHash: sourceHash('사과') };

(host ? describe : describe.skip)('translation documents under the rules', () => {
  let env: RulesEnvironment;

  beforeAll(async () => {
    env = await rulesEnvironment(host!);
    const owner = env.storeAs('owner');
    await owner.set(TRANSLATIONS_COLLECTION, KEPT, kept);
    // The counter has to exist before the table runs, so that the refused read, reset and delete
    // are aimed at a real document.
    await owner.set(TRANSLATION_USAGE_COLLECTION, 'worker1', {
      minute: 1,
      minuteCount: 1,
      day: 1,
      dayCount: 1,
    });
  });
  afterAll(() => env.close());

  // The operation receives the uid from its own row, and null stands for a client that is not
  // signed in. Reading a translation that does not exist yet must be allowed too: the read then
  // resolves with no data, where a rule that looked at the document's fields would refuse it.
  it.each<[string, string | null, (uid: string | null) => Promise<unknown>, Outcome]>([
    [
      'a signed-in user reads a kept translation',
      'worker1',
      (uid) => env.storeAs(uid).get(TRANSLATIONS_COLLECTION, KEPT),
      'allowed',
    ],
    [
      'a signed-in user reads a translation not kept yet',
      'worker1',
      (uid) => env.storeAs(uid).get(TRANSLATIONS_COLLECTION, translationDocumentId('other', 'th')),
      'allowed',
    ],
    [
      'a client not signed in reads one',
      null,
      (uid) => env.storeAs(uid).get(TRANSLATIONS_COLLECTION, KEPT),
      'denied',
    ],
    [
      'a user writes a translation of their own',
      'worker1',
      (uid) =>
        env.storeAs(uid).set(TRANSLATIONS_COLLECTION, translationDocumentId('posting2', 'th'), {
          ...kept,
          text: '광고',
          translatedAt: serverTimestamp(),
        }),
      'denied',
    ],
    [
      'a user changes a kept translation',
      'worker1',
      (uid) => env.storeAs(uid).update(TRANSLATIONS_COLLECTION, KEPT, { text: '광고' }),
      'denied',
    ],
    [
      'a user deletes a kept translation',
      'worker1',
      (uid) => env.storeAs(uid).delete(TRANSLATIONS_COLLECTION, KEPT),
      'denied',
    ],
    [
      'a user reads the own counter',
      'worker1',
      (uid) => env.storeAs(uid).get(TRANSLATION_USAGE_COLLECTION, 'worker1'),
      'denied',
    ],
    [
      'a user resets the own counter',
      'worker1',
      (uid) => env.storeAs(uid).set(TRANSLATION_USAGE_COLLECTION, 'worker1', { minuteCount: 0, dayCount: 0 }),
      'denied',
    ],
    [
      'a user deletes the own counter',
      'worker1',
      (uid) => env.storeAs(uid).delete(TRANSLATION_USAGE_COLLECTION, 'worker1'),
      'denied',
    ],
  ])('%s', async (_case, uid, operation, expected) => {
    // outcome turns only a permission-denied store error into 'denied' and rethrows other
    // failures, so a lost connection cannot pass as a refusal.
    expect(await outcome(() => operation(uid))).toBe(expected);
  });

  it('leaves a kept translation as the server wrote it', async () => {
    // Has to stay after the table, whose change and delete rows aim at this document. toEqual
    // compares the full content, so even a partly applied write would fail here.
    expect((await env.storeAs('owner').get(TRANSLATIONS_COLLECTION, KEPT)).data()).toEqual(kept);
  });
});
