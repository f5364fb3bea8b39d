/*
 * Tests translateWithPapago over real HTTP against a local server, and papagoSettings by itself. A
 * test may replace `reply` before it calls the translator; the server notes the request in `seen`,
 * then answers with whatever `reply` holds at that moment. The tests then compare the returned
 * text and, where it matters, what was sent. Both variables are shared, so they are reset before
 * each test.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  TRANSLATION_PATH,
  translateWithPapago,
  type PapagoSettings,
} from '../../src/core/trusted/papago_translate';
import { papagoSettings } from '../src/handlers';
import { functionsTest } from './emulator';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** Plays Papago on 127.0.0.1: records each request and answers with the reply the test set. */
describe('translation', () => {
  let reply: (res: ServerResponse) => void;
  let seen: Seen[] = [];
  const server = createServer((req, res) => {
    // The chunks are joined before decoding, because a Korean character takes three bytes in UTF-8
    // and may be split between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      reply(res);
    });
  });
  let settings: PapagoSettings;
  // Builds a reply to be sent later. A string body goes out as it is, which allows answers that
  // are not JSON; anything else is serialised.
  const json =
    (status: number, body: unknown, contentType = 'application/json; charset=UTF-8') =>
    (res: ServerResponse) => {
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
  const translated = (text: string) =>
    json(200, { message: { result: { srcLangType: 'ko', tarLangType: 'vi', translatedText: text } } });

  before(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening,
    // so `settings` cannot be filled in earlier.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    settings = { origin: `http://127.0.0.1:${port}`, keyId: 'abcde12345', key: 'k'.repeat(40) };
  });
  after(() => {
    // Connections that fetch keeps alive could hold the server open and delay the end of the run.
    server.closeAllConnections();
    server.close();
    functionsTest.cleanup();
  });
  beforeEach(() => {
    seen = [];
    reply = translated('Thu hoạch táo');
  });

  it('sends the request the gateway expects and returns the translation', async () => {
    // The leading spaces show whether the text gets trimmed, and the & would split the form field
    // if it were not encoded.
    assert.equal(await translateWithPapago(settings, 'vi', '  사과 수확 & 포장', fetch), 'Thu hoạch táo');
    assert.equal(seen.length, 1);
    const [request] = seen;
    assert.equal(request?.method, 'POST');
    assert.equal(request?.url, TRANSLATION_PATH);
    assert.equal(request?.headers['x-ncp-apigw-api-key-id'], 'abcde12345');
    assert.equal(request?.headers['x-ncp-apigw-api-key'], 'k'.repeat(40));
    assert.equal(request?.headers['content-type'], 'application/x-www-form-urlencoded; charset=UTF-8');
    // Fields in this order, the text not trimmed.
    assert.deepEqual(
      [...new URLSearchParams(request?.body)],
      [
        ['source', 'ko'],
        ['target', 'vi'],
        ['text', '  사과 수확 & 포장'],
      ],
    );
    assert.ok(request?.body.startsWith('source=ko&target=vi&text='));
  });

  it('returns the text unchanged, without asking, for blank text, Korean, an unknown target or no settings', async () => {
    // Targets are matched exactly, so 'VI' is unknown. 'toString' is there because every plain
    // object inherits a property of that name, and a careless table lookup would take it for a
    // language.
    const cases: [PapagoSettings | null, string, string][] = [
      [settings, 'vi', ' \n\t '],
      [settings, 'ko', '사과'],
      [settings, 'other', '사과'],
      [settings, 'VI', '사과'],
      [settings, 'toString', '사과'],
      [null, 'vi', '사과'],
    ];
    for (const [given, target, text] of cases) {
      assert.equal(await translateWithPapago(given, target, text, fetch), text, target);
    }
    assert.equal(seen.length, 0);
  });

  it('falls back to the text for every faulty answer', async () => {
    // Status and headers arrive at once and only the body hangs, so the time limit has to cover
    // reading the body as well as waiting for the response.
    const stall = (res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"message":');
      // The rest of the body never comes within the limit.
      setTimeout(() => res.end('{}}'), 1500);
    };
    // The status 500 case carries a well-formed translation, so the status must be checked as well
    // as the body. The null result must not end in an exception.
    const cases: [string, (res: ServerResponse) => void][] = [
      ['status 401', json(401, { errorMessage: 'Authentication Failed' })],
      ['status 500 with a translation', json(500, { message: { result: { translatedText: 'x' } } })],
      ['not JSON', json(200, '<html>gateway</html>', 'text/html')],
      ['a JSON array', json(200, [1, 2])],
      ['no translatedText', json(200, { message: { result: {} } })],
      ['null result', json(200, { message: { result: null } })],
      ['no message', json(200, { error: 'x' })],
      ['translatedText not a string', json(200, { message: { result: { translatedText: 7 } } })],
      ['body cut off by the time limit', stall],
      ['connection dropped', (res) => res.socket?.destroy()],
    ];
    for (const [name, answer] of cases) {
      reply = answer;
      // The limit of 300 ms is well under the 1500 ms after which `stall` completes its body.
      assert.equal(await translateWithPapago(settings, 'th', '사과', fetch, 300), '사과', name);
    }
  });

  it('reads the body as UTF-8 whatever charset the reply declares', async () => {
    // The server still sends UTF-8 bytes here; decoding them by the declared charset would garble
    // the Thai text.
    reply = json(
      200,
      { message: { result: { translatedText: 'เก็บแอปเปิ้ล' } } },
      'application/json; charset=EUC-KR',
    );
    assert.equal(await translateWithPapago(settings, 'th', '사과', fetch), 'เก็บแอปเปิ้ล');
  });

  it('takes the host as a plain host name only', () => {
    // The caller gives a bare host and the https scheme is added. A host with a path or query
    // yields null rather than an origin.
    assert.equal(
      papagoSettings('papago.apigw.ntruss.com', 'id', 'key')?.origin,
      'https://papago.apigw.ntruss.com',
    );
    assert.equal(papagoSettings('evil.example/path?', 'id', 'key'), null);
    assert.equal(papagoSettings('papago.apigw.ntruss.com', '', 'key'), null);
  });
});
