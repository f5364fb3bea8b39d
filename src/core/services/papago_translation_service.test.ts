/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PapagoTranslationService } from './papago_translation_service';
import { TRANSLATION_TEXT_LIMIT } from './translation_cache';

/**
 * One request as the gateway received it, with the body decoded to text but still form-encoded.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A local stand-in for the Papago gateway: each test says how it answers; every request is recorded. */
function fakePapago() {
  const seen: Seen[] = [];
  // Read anew for each request, so a test can change the answer between two calls; until one is
  // set, the reply is an empty 200.
  let answer: (res: ServerResponse, request: Seen) => void = (res) => res.end();
  const server: Server = createServer((req, res) => {
    // Collected as bytes and decoded only once complete, because a Korean or Thai character takes
    // three bytes in UTF-8 and may be split between chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before answering, so a request also counts when its reply is late, cut off or
      // left unfinished.
      seen.push(request);
      answer(res, request);
    });
  });
  return {
    seen,
    answer: (fn: typeof answer) => {
      answer = fn;
    },
    // Port 0 lets the system pick a free port, which is why the base URL is known only after
    // listening has begun.
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    stop: () =>
      new Promise<void>((resolve) => {
        // close() alone waits for open connections, and the case whose body does not end could
        // hold one open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const json =
  (status: number, value: unknown, contentType = 'application/json') =>
  (res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': contentType });
    // A string goes out as it is, which lets a case send something that is not JSON; other values
    // are serialised.
    res.end(typeof value === 'string' ? value : JSON.stringify(value));
  };

// Expo's jest setup puts its native fetch stand-in on the global and keeps Node's own HTTP client under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;

const translated = (text: string) => ({ message: { result: { translatedText: text } } });

describe('PapagoTranslationService against a local gateway', () => {
  const gateway = fakePapago();
  let service: PapagoTranslationService;

  beforeAll(async () => {
    const baseUrl = await gateway.start();
    // The 300 ms limit keeps the timeout cases short and lies well below the 600 ms of the slow
    // reply.
    service = new PapagoTranslationService({
      baseUrl,
      keyId: 'abcde12345',
      key: 'K'.repeat(40),
      fetch: nodeFetch,
      timeLimitMs: 300,
    });
  });
  afterAll(() => gateway.stop());
  beforeEach(() => {
    // Emptied in place, because the server keeps pushing into this same array.
    gateway.seen.length = 0;
  });

  it('sends the exact request: path, key headers, a UTF-8 form with the text untrimmed, Korean as source', async () => {
    gateway.answer(json(200, translated('เก็บเกี่ยวมันเทศ')));
    // The leading spaces show that nothing is trimmed, and the & and = must arrive escaped, or the
    // form would fall apart into extra fields.
    await expect(service.translate('th', '  고구마 수확 & 포장 = 일당')).resolves.toBe('เก็บเกี่ยวมันเทศ');
    expect(gateway.seen).toHaveLength(1);
    const [request] = gateway.seen;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/nmt/v1/translation');
    expect(request!.headers['x-ncp-apigw-api-key-id']).toBe('abcde12345');
    expect(request!.headers['x-ncp-apigw-api-key']).toBe('K'.repeat(40));
    expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request!.body.startsWith('source=ko&target=th&text=')).toBe(true);
    // Parsing the body back and spreading it into pairs checks the decoded values, their order and
    // that there is no fourth field.
    expect([...new URLSearchParams(request!.body)]).toEqual([
      ['source', 'ko'],
      ['target', 'th'],
      ['text', '  고구마 수확 & 포장 = 일당'],
    ]);
  });

  it('sends a text longer than the limit cut to it, and falls back to the whole text', async () => {
    // Three characters over the limit: the request must lose the tail 나머지, while the fallback
    // after the 500 must still contain it.
    const long = `${'가'.repeat(TRANSLATION_TEXT_LIMIT)}나머지`;
    gateway.answer(json(200, translated('Thu hoạch')));
    await expect(service.translate('vi', long)).resolves.toBe('Thu hoạch');
    gateway.answer(json(500, {}));
    await expect(service.translate('vi', long)).resolves.toBe(long);
    expect(gateway.seen.map((request) => new URLSearchParams(request.body).get('text'))).toEqual([
      '가'.repeat(TRANSLATION_TEXT_LIMIT),
      '가'.repeat(TRANSLATION_TEXT_LIMIT),
    ]);
  });

  it('decodes the reply as UTF-8 even when it declares another charset', async () => {
    // Read as ISO-8859-1, the UTF-8 bytes of ạ would turn into several wrong characters, so the
    // match fails if the declared charset is followed.
    gateway.answer(json(200, translated('Thu hoạch khoai lang'), 'application/json; charset=ISO-8859-1'));
    await expect(service.translate('vi', '고구마 수확')).resolves.toBe('Thu hoạch khoai lang');
  });

  // Each row breaks one thing. The 500 row carries a well-formed translation, so the status alone
  // must rule it out, and the array row wraps a valid reply in the wrong outer type.
  it.each([
    ['a 500', json(500, translated('x'))],
    ['a rejected key (401)', json(401, { errorCode: '200' })],
    ['a body that is not JSON', json(200, '<html>gateway</html>', 'text/html')],
    ['a JSON array', json(200, [translated('x')])],
    ['no "message"', json(200, { result: { translatedText: 'x' } })],
    ['no "result"', json(200, { message: {} })],
    ['a null "translatedText"', json(200, { message: { result: { translatedText: null } } })],
    ['no "translatedText"', json(200, { message: { result: { srcLangType: 'ko' } } })],
    [
      'a reply slower than the limit',
      (res: ServerResponse) => setTimeout(() => json(200, translated('늦음'))(res), 600),
    ],
    [
      'headers in time but a body that never ends',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The write sends the headers and the start of the body, and the response is left open, so
        // the time limit has to cover reading the body as well as waiting for headers.
        res.write('{"message":');
      },
    ],
    ['a connection cut without a reply', (res: ServerResponse) => res.socket?.destroy()],
  ])('gives the text back unchanged on %s', async (_case, answer) => {
    gateway.answer(answer);
    await expect(service.translate('vi', '상추 수확')).resolves.toBe('상추 수확');
    // Exactly one request means that a failure is not followed by another attempt.
    expect(gateway.seen).toHaveLength(1);
  });

  // The 'toString' row matters because plain objects inherit that name: a bare property lookup in
  // a table of languages would find something for it.
  it.each([
    ['a blank text', 'vi', ' \n\t  \n'],
    ['Korean as target', 'ko', '고구마 수확'],
    ['a language Papago is not asked for', 'other', '고구마 수확'],
    ['a code that only looks like a key of an object', 'toString', '고구마 수확'],
  ])('sends nothing for %s', async (_case, target, text) => {
    // A good reply is ready, so a request sent by mistake would show up as 'x' in the result as
    // well as in the count.
    gateway.answer(json(200, translated('x')));
    await expect(service.translate(target, text)).resolves.toBe(text);
    expect(gateway.seen).toHaveLength(0);
  });

  it('gives the text back when the gateway cannot be reached at all', async () => {
    const closed = fakePapago();
    const baseUrl = await closed.start();
    // Starting and then stopping a gateway yields an address on which nothing listens any more, so
    // the connection itself fails instead of a reply being bad.
    await closed.stop();
    const offline = new PapagoTranslationService({
      baseUrl,
      keyId: 'abcde12345',
      key: 'K'.repeat(40),
      fetch: nodeFetch,
    });
    await expect(offline.translate('en', '고구마')).resolves.toBe('고구마');
  });
});
