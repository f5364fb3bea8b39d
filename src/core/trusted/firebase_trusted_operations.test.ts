/**
 * @jest-environment node
 *
 * The Firebase side of the trusted operations, through the real Functions client, against a local HTTP server that
 * speaks the callable protocol as the Functions emulator does (POST {"data": ...} → {"result": ...}).
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { TRANSLATIONS_COLLECTION, sourceHash, translationDocumentId } from '../services/translation_cache';
import type { DocumentStore } from '../store/document_store';
import { EmbeddedStore } from '../store/embedded_store';
import { firebaseTrustedOperations } from './firebase_trusted_operations';

/**
 * The body is the whole callable envelope, either a result or an error, so a test can also send
 * forms that the app must refuse.
 */
type Reply = { status: number; body: unknown };

let server: Server;
/**
 * Each test assigns this before its first call. The server looks it up on every request, so a test
 * may swap it midway to change the next answer.
 */
let reply: (name: string, data: Record<string, unknown>) => Reply;
/**
 * One array shared by the server and the tests. It is emptied in place before each test, as the
 * server keeps pushing to this same constant.
 */
const calls: { name: string; data: unknown }[] = [];
let app: FirebaseApp;

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return text;
}

/**
 * Node's own HTTP client as `fetch`: the test setup of react-native puts a stub in the global one, and the
 * Functions client calls the global fetch.
 */
const nodeFetch = (url: string, init: { method?: string; headers?: Record<string, string>; body?: string }) =>
  new Promise((resolve, reject) => {
    // Resolves for any HTTP status, as fetch does; only a failed connection or request rejects.
    // The Functions client itself turns an error status into a thrown error.
    const outgoing = httpRequest(url, { method: init.method, headers: init.headers }, async (incoming) => {
      const text = await readBody(incoming);
      resolve({
        status: incoming.statusCode,
        ok: incoming.statusCode === 200,
        json: async () => JSON.parse(text),
      });
    });
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });

/**
 * Taken while the module loads, before beforeAll replaces the global, so afterAll can put the same
 * stub back.
 */
const stubbedFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = stubbedFetch;
});

beforeAll(async () => {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  server = createServer(async (request, response) => {
    // The last path segment is the callable's name: /demo-ondari/us-central1/searchAddress gives
    // searchAddress.
    const name = request.url?.split('/').pop() ?? '';
    const { data } = JSON.parse(await readBody(request)) as { data: Record<string, unknown> };
    // Recorded before the reply is chosen, so calls that end in an error are listed too.
    calls.push({ name, data });
    const { status, body } = reply(name, data);
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which operations() reads back from the listening
  // server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  calls.length = 0;
  // The random name gives each test an app of its own, and so a Functions instance that no earlier
  // test has pointed at the emulator address.
  app = initializeApp({ apiKey: 'k', projectId: 'demo-ondari', appId: '1:2:web:3' }, `t${Math.random()}`);
});

afterEach(() => deleteApp(app));

/**
 * Must run inside a test: it needs the listening server and the app that beforeEach made. Only the
 * translation test passes a store.
 */
function operations(store: DocumentStore | null = null) {
  const { port } = server.address() as AddressInfo;
  return firebaseTrustedOperations(app, '127.0.0.1', port, store);
}

describe('Firebase trusted operations', () => {
  it('address search: sends the tidied query to the callable, reads its answer, refuses an unknown one', async () => {
    const match = { name: '설성면', address: '경기 이천시 설성면', lat: 37.1495, lng: 127.5095 };
    // Answers by the query received, which must already be tidied to match. The last branch has no
    // status, the form that the reader of answers turns down.
    reply = (_name, data) =>
      data.query === '설성'
        ? { status: 200, body: { result: { status: 'found', matches: [match] } } }
        : data.query === '한도'
          ? { status: 200, body: { result: { status: 'limited' } } }
          : data.query === '거절'
            ? { status: 401, body: { error: { status: 'UNAUTHENTICATED', message: 'Sign in first' } } }
            : { status: 200, body: { result: { matches: 'x' } } };
    const trusted = operations();
    expect(await trusted.searchAddress('  설성 ')).toEqual({ status: 'found', matches: [match] });
    expect(await trusted.searchAddress('한도')).toEqual({ status: 'limited' });
    // blank: nothing to ask
    expect(await trusted.searchAddress('   ')).toEqual({ status: 'found', matches: [] });
    // The UNAUTHENTICATED status reaches the app as functions/unauthenticated, and the operation
    // drops the prefix before it throws.
    await expect(trusted.searchAddress('거절')).rejects.toMatchObject({ code: 'unauthenticated' });
    await expect(trusted.searchAddress('이상한 답')).rejects.toThrow('unknown form');
    // Five searches make four calls, because the blank one is answered without asking the server.
    expect(calls.map(({ name, data }) => [name, data])).toEqual([
      ['searchAddress', { query: '설성' }],
      ['searchAddress', { query: '한도' }],
      ['searchAddress', { query: '거절' }],
      ['searchAddress', { query: '이상한 답' }],
    ]);
  });

  it('admin entry: signs in first, sends the passcode as typed and maps the answer', async () => {
    // Keyed by the exact passcode. If the app trimmed what was typed, the second attempt would
    // find the first key and come back accepted instead of wrong.
    const answers: Record<string, string> = {
      good: 'entered',
      'good ': 'wrong-passcode',
      '': 'not-configured',
    };
    reply = (_name, data) => ({ status: 200, body: { result: { result: answers[String(data.passcode)] } } });
    const trusted = operations();
    const order: string[] = [];
    const signIn = async () => {
      order.push('sign-in');
      return 'u1';
    };
    expect(await trusted.enterAdminConsole('good', signIn)).toBe('accepted');
    expect(await trusted.enterAdminConsole('good ', signIn)).toBe('wrong');
    expect(await trusted.enterAdminConsole('', signIn)).toBe('notConfigured');
    // One sign-in per attempt: the result of an earlier one is not reused.
    expect(order).toHaveLength(3);
    expect(calls).toEqual([
      { name: 'enterAdminConsole', data: { passcode: 'good' } },
      { name: 'enterAdminConsole', data: { passcode: 'good ' } },
      { name: 'enterAdminConsole', data: { passcode: '' } },
    ]);
  });

  it('admin entry: a failed call or an unknown answer is a failure, not a refusal', async () => {
    const trusted = operations();
    reply = () => ({ status: 500, body: { error: { status: 'INTERNAL', message: 'INTERNAL' } } });
    await expect(trusted.enterAdminConsole('good', async () => 'u1')).rejects.toThrow();
    // Every plain object inherits a property called constructor, so a lookup in an object table
    // would find something for this answer. The switch in readAdminEntryAnswer falls to its
    // default and gives undefined.
    reply = () => ({ status: 200, body: { result: { result: 'constructor' } } });
    await expect(trusted.enterAdminConsole('good', async () => 'u1')).rejects.toThrow('unknown form');
    // A null uid stops the entry before the callable is asked.
    await expect(trusted.enterAdminConsole('good', async () => null)).rejects.toThrow('sign in');
  });

  it('translation: reads the kept translation first, else the callable answers; any failure gives the text back', async () => {
    const store = new EmbeddedStore();
    // The kept translation carries the hash of the description it was made from, which is how the
    // app can tell that the posting has changed since.
    await store.set(TRANSLATIONS_COLLECTION, translationDocumentId('kept', 'vi'), {
      text: 'Táo',
      sourceHash: sourceHash('사과'),
    });
    const trusted = operations(store);
    // Echoes the target and the posting id, so an expected value such as th:p1 proves both that
    // the server answered and what it was asked.
    reply = (_name, data) => ({
      status: 200,
      body: { result: { text: `${String(data.target)}:${String(data.postingId)}` } },
    });
    expect(await trusted.translator!.translate('vi', '사과', 'kept')).toBe('Táo');
    // kept for an older description: asked again
    expect(await trusted.translator!.translate('vi', '사과 수확', 'kept')).toBe('vi:kept');
    expect(await trusted.translator!.translate('th', '사과', 'p1')).toBe('th:p1');
    reply = () => ({ status: 500, body: { error: { status: 'INTERNAL', message: 'INTERNAL' } } });
    // The server's failure does not reach the caller, who gets the untranslated description
    // instead.
    expect(await trusted.translator!.translate('vi', '사과', 'p1')).toBe('사과');
    // Four translations make three calls, as the first came from the store. The description itself
    // is not sent, only the posting id and the target language.
    expect(calls).toEqual([
      { name: 'translatePosting', data: { postingId: 'kept', target: 'vi' } },
      { name: 'translatePosting', data: { postingId: 'p1', target: 'th' } },
      { name: 'translatePosting', data: { postingId: 'p1', target: 'vi' } },
    ]);
  });
});
