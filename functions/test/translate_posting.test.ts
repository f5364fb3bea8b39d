/*
 * Checks the keys of the posting translation cache as plain functions, then the handler itself on
 * the Firestore emulator with a local HTTP server as the translator. Tests steer the server
 * through `failing` and `delayMs` and the handler through `clock`, and read the outcome from the
 * answer, from `sent` and from the cached document. The tests share these variables, so they must
 * run one after another, with `beforeEach` putting them in order. The last test goes through the
 * deployed function instead of `call`, so the injected clock and quota do not apply there.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { PapagoSettings } from '../../src/core/trusted/papago_translate';
import {
  TRANSLATION_TEXT_LIMIT,
  sourceHash,
  translationDocumentId,
  translationSource,
} from '../../src/core/services/translation_cache';
import type { TranslationQuota } from '../../src/core/trusted/posting_translation';
import { AdminStore } from '../src/admin_store';
import { handleTranslatePosting } from '../src/handlers';
import { adminDb, functionsTest, loadFunctions, needsEmulator, uniqueId } from './emulator';

describe('what a posting translation is keyed by', () => {
  it('hashes UTF-8 text as SHA-256 does', () => {
    // The lengths sit on SHA-256's block edges. Padding adds at least nine bytes to reach a
    // multiple of 64, so 55 bytes still fit one block, 56 need a second, and 64 fill one before
    // any padding. The 700 Hangul syllables at three bytes each make 2,100 bytes, and each emoji
    // is a surrogate pair that becomes four bytes.
    const texts = [
      '',
      'abc',
      '사과 수확',
      'x'.repeat(55),
      'y'.repeat(56),
      'z'.repeat(64),
      '가'.repeat(700),
      '🍎 🍏',
    ];
    for (const text of texts) {
      assert.equal(
        sourceHash(text),
        createHash('sha256').update(text, 'utf8').digest('hex'),
        text.slice(0, 8),
      );
    }
  });

  it('cuts a long description at the limit without splitting a character', () => {
    assert.equal(translationSource('짧은 설명'), '짧은 설명');
    // An apple is one character but two UTF-16 units. The first stands exactly at the limit, so a
    // cut by `length` would keep half of it; counted by character it stays whole, and the second
    // apple and `끝` go.
    const long = `${'가'.repeat(TRANSLATION_TEXT_LIMIT - 1)}🍎🍎끝`;
    const cut = translationSource(long);
    assert.equal(Array.from(cut).length, TRANSLATION_TEXT_LIMIT);
    assert.ok(cut.endsWith('🍎'));
  });

  it('gives each posting and language an id of its own', () => {
    assert.equal(translationDocumentId('abc', 'vi'), 'abc_vi');
    // Joined by a bare underscore, both pairs would read `a_b_vi` and share one cached
    // translation.
    assert.notEqual(translationDocumentId('a_b', 'vi'), translationDocumentId('a', 'b_vi'));
    assert.ok(!translationDocumentId('a/b', 'th').includes('/'));
  });
});

/** Papago played on 127.0.0.1: each request's target and text recorded, the answer "[target] text". */
describe('translatePosting', { skip: needsEmulator }, () => {
  let sent: { target: string; text: string }[] = [];
  let failing = false;
  let delayMs = 0;
  // The most requests under way at once.
  const overlap = { now: 0, most: 0 };
  const server = createServer((req, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      const target = form.get('target') ?? '';
      const text = form.get('text') ?? '';
      sent.push({ target, text });
      overlap.most = Math.max(overlap.most, ++overlap.now);
      // Read when the request arrives, so a test that changes `failing` during the delay does not
      // alter an answer already under way.
      const fail = failing;
      setTimeout(() => {
        // Counted down before the answer goes out: a request made in reaction to it must not look
        // like an overlap.
        overlap.now--;
        if (fail) {
          res.writeHead(500).end();
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ message: { result: { translatedText: `[${target}] ${text}` } } }));
      }, delayMs);
    });
  });
  let settings: PapagoSettings;
  // Noon in Korea (UTC+9). Steps of whole days keep it near noon, so moving on a minute or two
  // stays within one Korean day.
  let clock = Date.UTC(2026, 4, 14, 3, 0, 0);
  const quota: TranslationQuota = { perMinute: 3, perDay: 5 };
  const store = () => new AdminStore(adminDb());

  // `given` falls back to `settings` when left out, read at the time of the call, after `before`
  // has set it; null is passed on and stands for a translator without settings. Time is read
  // through a closure, so a test moves it by changing `clock`.
  const call = (uid: string | null, data: unknown, given: PapagoSettings | null = settings) =>
    handleTranslatePosting(
      store(),
      given,
      fetch,
      { data, ...(uid === null ? {} : { auth: { uid, token: {} } }) } as never,
      () => clock,
      quota,
    );

  async function posting(description: string): Promise<string> {
    const id = uniqueId('posting');
    await adminDb().doc(`postings/${id}`).set({ title: '사과 수확', description, farmerUid: 'farmer' });
    return id;
  }
  const cached = async (postingId: string, target: string) =>
    (
      await adminDb()
        .doc(`translations/${translationDocumentId(postingId, target)}`)
        .get()
    ).data();

  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    settings = { origin: `http://127.0.0.1:${port}`, keyId: 'abcde12345', key: 'k'.repeat(40) };
  });
  after(() => {
    server.closeAllConnections();
    server.close();
    functionsTest.cleanup();
  });
  beforeEach(() => {
    sent = [];
    failing = false;
    delayMs = 0;
    // `overlap.now` is left alone: each request lowers it again by itself, and zeroing it with one
    // under way would take it below zero.
    overlap.most = 0;
    // Each test starts on a minute and a day of its own, so the allowances of earlier tests do not carry over.
    clock += 10 * 24 * 60 * 60 * 1000;
  });

  it('translates the stored description once, cut to the limit, and serves the kept translation after', async () => {
    const long = `${'가'.repeat(TRANSLATION_TEXT_LIMIT)}이 뒤는 보내지 않습니다`;
    const id = await posting(long);
    const cut = '가'.repeat(TRANSLATION_TEXT_LIMIT);
    assert.deepEqual(await call(uniqueId('worker'), { postingId: id, target: 'vi' }), {
      text: `[vi] ${cut}`,
    });
    assert.deepEqual(sent, [{ target: 'vi', text: cut }]);
    const kept = await cached(id, 'vi');
    assert.equal(kept?.text, `[vi] ${cut}`);
    assert.equal(kept?.sourceHash, sourceHash(cut));
    assert.ok(kept?.translatedAt instanceof Date || typeof kept?.translatedAt?.toMillis === 'function');

    // Another worker, the same posting and language: no second request. Another language is its own.
    assert.deepEqual(await call(uniqueId('worker'), { postingId: id, target: 'vi' }), {
      text: `[vi] ${cut}`,
    });
    assert.deepEqual(await call(uniqueId('worker'), { postingId: id, target: 'th' }), {
      text: `[th] ${cut}`,
    });
    // The middle call is missing from this list, as it was answered from the cache.
    assert.deepEqual(
      sent.map((request) => request.target),
      ['vi', 'th'],
    );
  });

  it('translates an edited description again', async () => {
    const id = await posting('아침 7시에 시작합니다.');
    const worker = uniqueId('worker');
    await call(worker, { postingId: id, target: 'th' });
    await adminDb().doc(`postings/${id}`).update({ description: '아침 8시에 시작합니다.' });
    assert.deepEqual(await call(worker, { postingId: id, target: 'th' }), {
      text: '[th] 아침 8시에 시작합니다.',
    });
    assert.deepEqual(
      sent.map((request) => request.text),
      ['아침 7시에 시작합니다.', '아침 8시에 시작합니다.'],
    );
    // The id holds nothing of the text, so the new translation replaces the old one in the same
    // document, and the hash tells which description it belongs to.
    assert.equal((await cached(id, 'th'))?.sourceHash, sourceHash('아침 8시에 시작합니다.'));
  });

  it('keeps no fallback: a failed or unset translator is tried again on the next call', async () => {
    const id = await posting('포장 작업');
    const worker = uniqueId('worker');
    failing = true;
    assert.deepEqual(await call(worker, { postingId: id, target: 'vi' }), { text: '포장 작업' });
    assert.deepEqual(await call(worker, { postingId: id, target: 'vi' }, null), { text: '포장 작업' });
    // A fallback stored here would later be served as if it were the translation.
    assert.equal(await cached(id, 'vi'), undefined);
    failing = false;
    assert.deepEqual(await call(worker, { postingId: id, target: 'vi' }), { text: '[vi] 포장 작업' });
    // The failed request and the successful one; the call without settings sent nothing. All three
    // calls fit the allowance of three a minute.
    assert.equal(sent.length, 2);
  });

  it('forty accounts asking at once for one untranslated text cause one paid call, and all get its answer', async () => {
    const id = await posting('딸기 따기, 오전 6시 시작');
    // The delay keeps the first request open while the other askers arrive. Each has an account of
    // its own, so no allowance gets in the way.
    delayMs = 300;
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => call(uniqueId('worker'), { postingId: id, target: 'th' })),
    );
    assert.deepEqual(sent, [{ target: 'th', text: '딸기 따기, 오전 6시 시작' }]);
    assert.deepEqual([...new Set(answers.map((answer) => answer.text))], ['[th] 딸기 따기, 오전 6시 시작']);
  });

  it('a failed call releases its claim: never two calls at once, the original meanwhile, then a call again', async () => {
    const id = await posting('양파 선별');
    failing = true;
    delayMs = 1500;
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call(uniqueId('worker'), { postingId: id, target: 'vi' })),
    );
    // An asker that comes after the failed call was released may try once more, never while one is under way.
    assert.equal(overlap.most, 1);
    assert.deepEqual([...new Set(answers.map((answer) => answer.text))], ['양파 선별']);
    assert.equal(await cached(id, 'vi'), undefined);
    failing = false;
    delayMs = 0;
    // The burst may have sent several requests in turn, so the count starts from here rather than
    // from one.
    const before = sent.length;
    assert.deepEqual(await call(uniqueId('worker'), { postingId: id, target: 'vi' }), {
      text: '[vi] 양파 선별',
    });
    assert.equal(sent.length, before + 1);
  });

  it('allows each account so many calls a minute and a day, then answers untranslated and flagged', async () => {
    const id = await posting('감자 캐기');
    const worker = uniqueId('worker');
    const ask = (uid = worker) => call(uid, { postingId: id, target: 'vi' });
    // Calls at once are all counted: three of five get through in one minute.
    const burst = await Promise.all([ask(), ask(), ask(), ask(), ask()]);
    // Which three of the five get through is left open, so they are counted rather than looked up
    // by position.
    assert.equal(burst.filter((answer) => answer.limited === undefined).length, 3);
    assert.deepEqual(
      burst.filter((answer) => answer.limited),
      [
        { text: '감자 캐기', limited: true },
        { text: '감자 캐기', limited: true },
      ],
    );
    // Another account has an allowance of its own.
    assert.deepEqual(await ask(uniqueId('worker')), { text: '[vi] 감자 캐기' });

    // Two more calls make 3 + 2 = 5 for the day. The two refused ones cannot have been charged to
    // it, or nothing would be left now.
    clock += 60_000;
    assert.equal((await ask()).limited, undefined);
    assert.equal((await ask()).limited, undefined);
    // Five in the day: the next minute does not help, the next Korean day does.
    clock += 60_000;
    // The translation is kept by now, yet the call is limited: answers from the cache use up the
    // allowance too.
    assert.equal((await ask()).limited, true);
    clock += 24 * 60 * 60 * 1000;
    assert.equal((await ask()).limited, undefined);
  });

  it('refuses an unknown posting, a caller not signed in and arguments of the wrong form', async () => {
    const id = await posting('사과 수확');
    const worker = uniqueId('worker');
    // `toString` is a name that plain objects inherit, so a bare lookup in a table of languages
    // would find it. A slash would change the document path, and Firestore reserves ids of the
    // form `__name__`. Eight of the rows come from one worker with an allowance of three, and
    // still each must be refused with its own code, not answered as limited.
    const cases: [string | null, unknown, string][] = [
      [worker, { postingId: uniqueId('missing'), target: 'vi' }, 'not-found'],
      [null, { postingId: id, target: 'vi' }, 'unauthenticated'],
      [worker, { postingId: id }, 'invalid-argument'],
      [worker, { postingId: id, target: 'ko' }, 'invalid-argument'],
      [worker, { postingId: id, target: 'toString' }, 'invalid-argument'],
      [worker, { postingId: `${id}/x`, target: 'vi' }, 'invalid-argument'],
      [worker, { postingId: '', target: 'vi' }, 'invalid-argument'],
      [worker, { postingId: '__name__', target: 'vi' }, 'invalid-argument'],
      [worker, { text: '아무 글이나', target: 'vi' }, 'invalid-argument'],
    ];
    for (const [uid, data, code] of cases) {
      await assert.rejects(call(uid, data), { code }, JSON.stringify(data));
    }
    assert.equal(sent.length, 0);
  });

  it('is deployed as a callable that gives the text back without server settings', async () => {
    const id = await posting('배 수확');
    // Deleted rather than set to undefined, which `process.env` would turn into the text
    // `undefined`. They are not put back, so whatever runs later in this process has to do without
    // them.
    delete process.env.PAPAGO_KEY_ID;
    delete process.env.PAPAGO_KEY;
    const wrapped = functionsTest.wrap(loadFunctions().translatePosting);
    const auth = { uid: uniqueId('worker'), token: {} };
    assert.deepEqual(await wrapped({ data: { postingId: id, target: 'vi' }, auth } as never), {
      text: '배 수확',
    });
    assert.equal(sent.length, 0);
  });
});
