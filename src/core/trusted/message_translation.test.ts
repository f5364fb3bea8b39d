/**
 * @jest-environment node
 *
 * A conversation's message translated on the server, on both stores, with a recorder in Papago's place: for the
 * two parties only, from the writer's language, paid once per message and language, within the allowance.
 */
import { describeOnStores } from '@/core/store/testing/store_targets';

import { MESSAGE_TRANSLATIONS_COLLECTION, translateMessageText } from './message_translation';
import type { Fetch } from './papago_translate';

const SETTINGS = { origin: 'https://papago.test', keyId: 'id', key: 'key' };
/**
 * The recorder below answers after 30 ms, so an asker that waits on another's claim polls every 10
 * ms a few times and has its answer long before the 2 seconds of waiting run out.
 */
const TIMES = { claimMs: 10_000, waitMs: 2_000, pollMs: 10 };
/**
 * Date.UTC counts months from zero, so the 4 is May. Requests here all carry this same instant,
 * which puts them in the same minute and day of the allowance.
 */
const NOW = Date.UTC(2026, 4, 1, 3);

/**
 * Stands in for Papago: it records the form fields of each request and answers with the target
 * language in brackets before the text, so "hi" into ko comes back as "[ko] hi". The length of
 * `calls` is the number of translations paid for.
 */
function papago() {
  const calls: { source: string; target: string; text: string }[] = [];
  const fetch: Fetch = async (_url, init) => {
    const form = new URLSearchParams(init.body);
    calls.push({ source: form.get('source')!, target: form.get('target')!, text: form.get('text')! });
    // Holds the first request open while the other askers arrive. With an immediate answer the
    // translation could be kept before they looked, and the claim would go untested.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const body = JSON.stringify({
      message: { result: { translatedText: `[${form.get('target')}] ${form.get('text')}` } },
    });
    return { status: 200, arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer };
  };
  return { calls, fetch };
}

const MESSAGE = {
  applicationId: 'p1_w',
  postingId: 'p1',
  workerUid: 'w',
  farmerUid: 'f',
  senderUid: 'w',
  recipientUid: 'f',
  text: 'สวัสดีครับ',
  language: 'th',
  read: false,
};

describeOnStores('message translation', (target) => {
  const setUp = async () => {
    const store = target.store();
    await store.set('messages', 'm1', MESSAGE);
    return store;
  };

  it("translates for a party from the writer's language, keeps it, and pays once for askers at once", async () => {
    const store = await setUp();
    const { calls, fetch } = papago();
    const ask = (uid: string) =>
      translateMessageText(
        store,
        SETTINGS,
        fetch,
        { uid, messageId: 'm1', target: 'ko', now: NOW },
        undefined,
        TIMES,
      );
    // Both parties ask before anything is kept, the writer included. One asker gets the claim and
    // calls Papago; the others find it taken and wait for the kept text.
    const answers = await Promise.all([ask('f'), ask('f'), ask('w')]);
    expect(answers).toEqual(Array(3).fill({ text: '[ko] สวัสดีครับ', translated: true }));
    expect(calls).toEqual([{ source: 'th', target: 'ko', text: 'สวัสดีครับ' }]);
    // A later ask finds the kept record, whose source hash still matches the message, and returns
    // before the allowance or the claim is touched.
    expect(await ask('f')).toEqual({ text: '[ko] สวัสดีครับ', translated: true });
    expect(calls).toHaveLength(1);
    // The record's id joins message and target language, and it carries both parties' uids copied
    // from the message.
    expect((await store.get(MESSAGE_TRANSLATIONS_COLLECTION, 'm1_ko')).data()).toMatchObject({
      messageId: 'm1',
      workerUid: 'w',
      farmerUid: 'f',
      text: '[ko] สวัสดีครับ',
    });
  });

  // The boolean chooses between SETTINGS and null. The empty uid needs its own row: a missing
  // party field reads as '', so without the explicit check an empty caller could match it.
  it.each<[what: string, uid: string, messageId: string, lang: string, settings: boolean, answer: unknown]>([
    ['a stranger', 'x', 'm1', 'ko', true, 'not-party'],
    ['no caller', '', 'm1', 'ko', true, 'not-party'],
    ['a message that does not exist', 'f', 'gone', 'ko', true, 'no-message'],
    ["the writer's own language", 'w', 'm1', 'th', true, { text: 'สวัสดีครับ', translated: false }],
    ['no translator set', 'f', 'm1', 'ko', false, { text: 'สวัสดีครับ', translated: false }],
  ])('asks Papago nothing for %s', async (_what, uid, messageId, lang, settings, answer) => {
    const store = await setUp();
    const { calls, fetch } = papago();
    const result = await translateMessageText(store, settings ? SETTINGS : null, fetch, {
      uid,
      messageId,
      target: lang,
      now: NOW,
    });
    expect(result).toEqual(answer);
    expect(calls).toHaveLength(0);
  });

  it('gives the original, flagged, once the account has used its allowance', async () => {
    const store = await setUp();
    await store.set('messages', 'm2', { ...MESSAGE, text: 'ขอบคุณ' });
    const { calls, fetch } = papago();
    // One call a minute: m1 uses it up, and m2, asked at the same NOW, is refused before any claim
    // is made and gets its original text with `limited`.
    const quota = { perMinute: 1, perDay: 10 };
    const ask = (messageId: string) =>
      translateMessageText(
        store,
        SETTINGS,
        fetch,
        { uid: 'f', messageId, target: 'ko', now: NOW },
        quota,
        TIMES,
      );
    expect(await ask('m1')).toEqual({ text: '[ko] สวัสดีครับ', translated: true });
    expect(await ask('m2')).toEqual({ text: 'ขอบคุณ', translated: false, limited: true });
    // What is kept already costs nothing of the allowance.
    expect(await ask('m1')).toEqual({ text: '[ko] สวัสดีครับ', translated: true });
    expect(calls).toHaveLength(1);
  });
});
