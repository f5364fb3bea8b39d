/*
 * Exercises Kakao sign-in end to end against a local HTTP server, with an in-memory account
 * directory and a minter that records each custom token it is asked for. A call carries its access
 * token to that server, and the test then compares the answer or error code with what was
 * requested, bound and minted. The request log, the failure switch, the minted list and the
 * directory are shared between tests, so they are reset before each one. The last suite checks the
 * directory kept in Firestore and depends on the emulator.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { AdminStore } from '../src/admin_store';
import {
  handleKakaoSignIn,
  storeKakaoDirectory,
  type KakaoAccountDirectory,
  type KakaoApiSettings,
} from '../src/kakao_sign_in';
import { adminDb, needsEmulator, uniqueId } from './emulator';

const APP_ID = '4242';

/**
 * Kakao played on 127.0.0.1: each token names a user; every request's path and authorization is recorded. A token
 * of `users` answers its user; `other-app` was issued to another Kakao app; anything else is refused as Kakao does.
 */
const users: Record<string, { id: number | string; appId?: number; nickname?: string }> = {
  'token-a': { id: 1001, nickname: '김철수' },
  'token-a-second-phone': { id: 1001, nickname: '김철수' },
  'token-b': { id: '2002' },
  'other-app': { id: 3003, appId: 9999 },
};
/**
 * The server reads this variable and `failing` at each request, so a test may reassign them while
 * it is running.
 */
let requests: { path: string; authorization: string | undefined }[] = [];
let failing = false;
const kakao = createServer((req, res) => {
  // Recorded before an answer is chosen, so refused and failed requests count too. An empty list
  // therefore proves that nothing was sent.
  requests.push({ path: req.url ?? '', authorization: req.headers.authorization });
  if (failing) {
    res.writeHead(502).end();
    return;
  }
  // 'Bearer token-a' is looked up as 'token-a'. A missing header becomes an empty key, which has
  // no entry in `users` and gets the 401.
  const user = users[(req.headers.authorization ?? '').replace(/^Bearer /, '')];
  if (!user) {
    res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"code":-401}');
    return;
  }
  // A path other than the token info gets the profile. The app id falls back to 4242, so
  // 'other-app' is the one token that reports 9999. 'token-b' has no nickname and gets an empty
  // account object.
  const body =
    req.url === '/v1/user/access_token_info'
      ? { id: user.id, expires_in: 3600, app_id: user.appId ?? Number(APP_ID) }
      : { id: user.id, kakao_account: user.nickname ? { profile: { nickname: user.nickname } } : {} };
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
});

function memoryDirectory(): KakaoAccountDirectory & { readonly bound: Map<string, string> } {
  const bound = new Map<string, string>();
  return {
    bound,
    uidOf: (id) => Promise.resolve(bound.get(id) ?? null),
    bind: (id, uid) => {
      // The first binding wins: binding '1001' to 'a' and then to 'b' resolves to 'a' both times.
      // A caller has to go on with the uid it gets back, not the one it passed in.
      if (!bound.has(id)) bound.set(id, uid);
      return Promise.resolve(bound.get(id) as string);
    },
  };
}

/**
 * A constant array that the minter pushes to, so it is emptied in place through its length.
 */
const minted: { uid: string; claims?: Record<string, unknown> }[] = [];
const minter = {
  createCustomToken: (uid: string, claims?: Record<string, unknown>) => {
    minted.push({ uid, claims });
    // The uid is part of the token, so a test can tell from the token alone which account it
    // opens.
    return Promise.resolve(`custom-token-for-${uid}`);
  },
};

const guest = (uid: string) => ({ uid, token: { firebase: { sign_in_provider: 'anonymous' } } });
const phoneUser = (uid: string) => ({ uid, token: { firebase: { sign_in_provider: 'phone' } } });

describe('kakaoSignIn', () => {
  let settings: KakaoApiSettings;
  let directory: ReturnType<typeof memoryDirectory>;
  // The default for `given` is evaluated at each call, so it picks up the settings that `before`
  // fills in later.
  const call = (data: unknown, auth?: unknown, given: KakaoApiSettings = settings) =>
    handleKakaoSignIn(directory, minter, given, fetch, { data, auth } as never);

  before(async () => {
    // Port 0 lets the system pick a free port. The address can be read once the server is
    // listening, hence the wait before `settings` is built.
    await new Promise<void>((resolve) => kakao.listen(0, '127.0.0.1', resolve));
    settings = { origin: `http://127.0.0.1:${(kakao.address() as AddressInfo).port}`, appId: APP_ID };
  });
  after(() => kakao.close());
  beforeEach(() => {
    requests = [];
    failing = false;
    minted.length = 0;
    directory = memoryDirectory();
  });

  it('asks Kakao with the token and lands the same Kakao user in one account from any phone', async () => {
    const first = await call({ accessToken: 'token-a' }, guest('guest-on-phone-1'));
    assert.deepEqual(first, {
      status: 'signedIn',
      token: 'custom-token-for-kakao:1001',
      uid: 'kakao:1001',
      nickname: '김철수',
    });
    // The order is checked too: the app the token was issued to is asked for before the profile.
    assert.deepEqual(
      requests.map((r) => [r.path, r.authorization]),
      [
        ['/v1/user/access_token_info', 'Bearer token-a'],
        ['/v2/user/me', 'Bearer token-a'],
      ],
    );
    // A second phone, signed out, with a token of its own for the same Kakao user.
    const second = await call({ accessToken: 'token-a-second-phone' });
    assert.equal(second.uid, 'kakao:1001');
    // The claim holds the text '1001' although the server sent the number 1001.
    assert.deepEqual(minted, [
      { uid: 'kakao:1001', claims: { kakaoId: '1001' } },
      { uid: 'kakao:1001', claims: { kakaoId: '1001' } },
    ]);
  });

  it('binds a new Kakao user to the guest that links it, so the guest keeps its account', async () => {
    // Kakao user 2002 has no binding yet, so the uid in the answer is the guest's own and not one
    // of the form 'kakao:2002'.
    const linked = await call({ accessToken: 'token-b', link: true }, guest('guest-1'));
    assert.deepEqual(linked, {
      status: 'linked',
      token: 'custom-token-for-guest-1',
      uid: 'guest-1',
      nickname: null,
    });
    // Later, on another phone, the same Kakao user signs into that account.
    assert.equal((await call({ accessToken: 'token-b' })).uid, 'guest-1');
  });

  it('changes nothing when the Kakao user a guest links already has an account, and says whose', async () => {
    // Signing in first binds 1001 to 'kakao:1001', which is what makes the later link find it
    // taken. It also accounts for the one minted token below.
    await call({ accessToken: 'token-a' });
    const answer = await call({ accessToken: 'token-a-second-phone', link: true }, guest('guest-2'));
    assert.deepEqual(answer, { status: 'taken', uid: 'kakao:1001', nickname: '김철수' });
    assert.equal(directory.bound.get('1001'), 'kakao:1001');
    assert.equal(minted.length, 1, 'no token for the other account is handed out on a link');
  });

  // Each row gives the name, the request data, the caller and the expected error code.
  const refusals: [string, unknown, unknown, string][] = [
    ['no token', {}, undefined, 'invalid-argument'],
    ['a token that is not text', { accessToken: 12 }, undefined, 'invalid-argument'],
    ['a token far too long', { accessToken: 'x'.repeat(5000) }, undefined, 'invalid-argument'],
    ['a token with a header break', { accessToken: 'token-a\r\nX-Evil: 1' }, undefined, 'invalid-argument'],
    ['a token Kakao refuses', { accessToken: 'made-up' }, undefined, 'unauthenticated'],
    ["another Kakao app's token", { accessToken: 'other-app' }, undefined, 'permission-denied'],
    [
      'a link by an account that is no guest',
      { accessToken: 'token-a', link: true },
      phoneUser('p1'),
      'failed-precondition',
    ],
    ['a link while signed out', { accessToken: 'token-a', link: true }, undefined, 'failed-precondition'],
  ];
  for (const [name, data, auth, code] of refusals) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(call(data, auth), (error: { code?: string }) => error.code === code);
      // A refusal has to come before both minting and binding; `beforeEach` left both empty.
      assert.equal(minted.length, 0);
      assert.equal(directory.bound.size, 0);
    });
  }

  it('says Kakao is unavailable when it fails or does not answer, and is refused without an app id', async () => {
    failing = true;
    await assert.rejects(
      call({ accessToken: 'token-a' }),
      (error: { code?: string }) => error.code === 'unavailable',
    );
    // This origin is not the local server's, and the timeout bounds the wait to half a second.
    await assert.rejects(
      call({ accessToken: 'token-a' }, undefined, {
        origin: 'http://127.0.0.1:9',
        appId: APP_ID,
        timeoutMs: 500,
      }),
      (error: { code?: string }) => error.code === 'unavailable',
    );
    // With the server answering normally again, a 502 cannot be the cause of the next error. The
    // log is emptied because the first call above was recorded.
    failing = false;
    requests = [];
    await assert.rejects(
      call({ accessToken: 'token-a' }, undefined, { ...settings, appId: '' }),
      (error: { code?: string }) => error.code === 'failed-precondition',
    );
    assert.equal(requests.length, 0, 'the token is not sent anywhere when Kakao sign-in is not set up');
    assert.equal(minted.length, 0);
  });
});

describe('the Kakao account directory on Firestore', { skip: needsEmulator }, () => {
  it('keeps the first binding when two phones bind the same Kakao user at once', async () => {
    const directory = storeKakaoDirectory(new AdminStore(adminDb()));
    const kakaoId = uniqueId('9');
    assert.equal(await directory.uidOf(kakaoId), null);
    const [a, b] = await Promise.all([directory.bind(kakaoId, 'first'), directory.bind(kakaoId, 'second')]);
    // Either uid may win the race, so the two answers are compared with each other and then with
    // the stored one, not with 'first'.
    assert.equal(a, b);
    assert.equal(await directory.uidOf(kakaoId), a);
  });
});
