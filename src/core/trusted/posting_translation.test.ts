/**
 * @jest-environment node
 *
 * One paid translation per text, on both stores, with a recorder in Papago's place (the functions' tests do the
 * same through the callable against a local HTTP server).
 */
import { describeOnStores } from '@/core/store/testing/store_targets';

import type { Fetch } from './papago_translate';
import { translatePostingDescription } from './posting_translation';

const SETTINGS = { origin: 'https://papago.test', keyId: 'id', key: 'key' };
const QUOTA = { perMinute: 100, perDay: 100 };
// Short waits: the test need not sit through the server's.
const TIMES = { claimMs: 10_000, waitMs: 2_000, pollMs: 10 };

/**
 * Papago as a recorder: each call counted, and the most calls under way at once, answered "[target] text" (or 500)
 * after `delayMs`.
 */
function papago(delayMs: number, failing = () => false) {
  const calls: string[] = [];
  const overlap = { now: 0, most: 0 };
  const fetch: Fetch = async (_url, init) => {
    const form = new URLSearchParams(init.body);
    calls.push(form.get('text') ?? '');
    overlap.most = Math.max(overlap.most, ++overlap.now);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    overlap.now--;
    const body = JSON.stringify({
      message: { result: { translatedText: `[${form.get('target')}] ${form.get('text')}` } },
    });
    const status = failing() ? 500 : 200;
    return { status, arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer };
  };
  return { calls, overlap, fetch };
}

describeOnStores('one paid translation per text', (target) => {
  const ask = (store: ReturnType<typeof target.store>, fetch: Fetch, uid: string) =>
    translatePostingDescription(
      store,
      SETTINGS,
      fetch,
      { uid, postingId: 'p1', target: 'vi', now: Date.UTC(2026, 4, 1) },
      QUOTA,
      TIMES,
    );

  it('forty askers at once: one call, and every one gets its answer', async () => {
    const store = target.store();
    await store.set('postings', 'p1', { description: '사과 따기' });
    const { calls, fetch } = papago(100);
    const answers = await Promise.all(Array.from({ length: 40 }, (_, n) => ask(store, fetch, `w${n}`)));
    expect(calls).toEqual(['사과 따기']);
    expect(new Set(answers.map((answer) => (answer === 'no-posting' ? answer : answer.text)))).toEqual(
      new Set(['[vi] 사과 따기']),
    );
  });

  it('a failed call releases its claim: never two calls at once, the original meanwhile, then a call again', async () => {
    const store = target.store();
    await store.set('postings', 'p1', { description: '배 포장' });
    let failing = true;
    const { calls, overlap, fetch } = papago(300, () => failing);
    const answers = await Promise.all(Array.from({ length: 5 }, (_, n) => ask(store, fetch, `w${n}`)));
    // An asker that comes after a failed call was released may try once more, never while one is under way.
    expect(overlap.most).toBe(1);
    expect(answers).toEqual(Array(5).fill({ text: '배 포장' }));
    failing = false;
    const before = calls.length;
    expect(await ask(store, fetch, 'later')).toEqual({ text: '[vi] 배 포장' });
    expect(calls).toHaveLength(before + 1);
  });
});
