/*
 * Calls the message translation handler on documents in the Firestore emulator, with a local HTTP
 * server answering in the translator's place. `call` gives the handler the server's address and a
 * fixed clock, and what the handler sends out lands in `sent`, which tells a fresh translation
 * from a kept one. `before` has to run first, since the port is known only once the server
 * listens. `sent` is not emptied between tests, so a second test here would have to allow for
 * earlier entries.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { PapagoSettings } from '../../src/core/trusted/papago_translate';
import { AdminStore } from '../src/admin_store';
import { handleTranslateMessage } from '../src/handlers';
import { adminDb, functionsTest, needsEmulator, uniqueId } from './emulator';

/** Papago played on 127.0.0.1: each request's source, target and text recorded, the answer "[target] text". */
describe('translateMessage', { skip: needsEmulator }, () => {
  const sent: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body is joined before it is decoded: a Thai letter takes three bytes and may be split
    // between two chunks.
    req.on('end', () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      sent.push(`${form.get('source')}>${form.get('target')}:${form.get('text')}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          message: { result: { translatedText: `[${form.get('target')}] ${form.get('text')}` } },
        }),
      );
    });
  });
  let settings: PapagoSettings;
  // A null uid leaves the `auth` key out altogether, which is how a caller who is not signed in
  // looks.
  const call = (uid: string | null, data: unknown) =>
    handleTranslateMessage(
      new AdminStore(adminDb()),
      settings,
      fetch,
      { data, ...(uid === null ? {} : { auth: { uid, token: {} } }) } as never,
      () => Date.UTC(2026, 4, 14, 3),
    );
  // A call that succeeds gives 'answered', so an expected refusal that does not come fails the
  // comparison.
  const refusal = async (promise: Promise<unknown>) =>
    promise.then(
      () => 'answered',
      (error: { code?: string }) => error.code,
    );

  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    settings = { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, keyId: 'k', key: 'k' };
  });
  after(() => {
    server.closeAllConnections();
    server.close();
    functionsTest.cleanup();
  });

  it("translates a party's message from its writer's language, once, and refuses everyone else alike", async () => {
    const worker = uniqueId('worker');
    const farmer = uniqueId('farmer');
    const id = uniqueId('message');
    await adminDb().doc(`messages/${id}`).set({
      applicationId: 'a',
      postingId: 'p',
      workerUid: worker,
      farmerUid: farmer,
      senderUid: worker,
      recipientUid: farmer,
      text: 'สวัสดี',
      language: 'th',
      read: false,
    });
    assert.deepEqual(await call(farmer, { messageId: id, target: 'ko' }), {
      text: '[ko] สวัสดี',
      translated: true,
    });
    assert.deepEqual(await call(farmer, { messageId: id, target: 'ko' }), {
      text: '[ko] สวัสดี',
      translated: true,
    });
    // Two equal answers but one request: the second came from the kept translation. The source
    // `th` is the stored message's language, as the caller names only the target.
    assert.deepEqual(sent, ['th>ko:สวัสดี']);
    assert.equal((await adminDb().doc(`messageTranslations/${id}_ko`).get()).data()?.farmerUid, farmer);
    // A stranger and a message that does not exist get the same answer.
    assert.equal(
      await refusal(call(uniqueId('stranger'), { messageId: id, target: 'ko' })),
      'permission-denied',
    );
    assert.equal(
      await refusal(call(farmer, { messageId: 'no-such-message', target: 'ko' })),
      'permission-denied',
    );
    assert.equal(await refusal(call(null, { messageId: id, target: 'ko' })), 'unauthenticated');
    assert.equal(await refusal(call(farmer, { messageId: id, target: 'en' })), 'invalid-argument');
    // `messages/a/b` would have three segments, which in Firestore is a collection, not a
    // document.
    assert.equal(await refusal(call(farmer, { messageId: 'a/b', target: 'ko' })), 'invalid-argument');
    assert.equal(sent.length, 1);
  });
});
