// Kakao sign-in through the Functions and Auth emulators, with Kakao itself played by the recorder that
// scripts/e2e_on_emulators.mjs starts (ONDARI_KAKAO_RECORDER): each token "kakao-token-<id>-<anything>" is a token
// of Kakao user <id> issued to this app. The same Kakao user from two phones (two tokens) gets a custom token for one
// account, which the Auth emulator signs in as a Kakao (custom) account; a guest's link keeps the guest's account.
// The browser build has no Kakao SDK (Kakao's web login needs its script from Kakao), so this is the server's part.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

const PROJECT = process.env.ONDARI_PROJECT;
const FUNCTIONS = `http://127.0.0.1:5001/${PROJECT}/us-central1`;
const AUTH = 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1';

async function kakaoSignIn(data, idToken) {
  const response = await fetch(`${FUNCTIONS}/kakaoSignIn`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: await response.json() };
}

async function auth(path, body) {
  const response = await fetch(`${AUTH}/${path}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, JSON.stringify(await response.clone().json()));
  return response.json();
}

const claimsOf = (idToken) => JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));

const recorded = async () => (await fetch(`${process.env.ONDARI_KAKAO_RECORDER}/recorded`)).json();

describe('Kakao sign-in on the emulators, Kakao played by a recorder', () => {
  it('lands the same Kakao user from two phones in one account, checked with Kakao each time', async () => {
    const first = await kakaoSignIn({ accessToken: 'kakao-token-777-phone1' });
    const second = await kakaoSignIn({ accessToken: 'kakao-token-777-phone2' });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.result.uid, 'kakao:777');
    assert.equal(second.body.result.uid, 'kakao:777');
    const signedIn = await auth('accounts:signInWithCustomToken', {
      token: second.body.result.token,
      returnSecureToken: true,
    });
    const claims = claimsOf(signedIn.idToken);
    assert.equal(claims.user_id, 'kakao:777');
    assert.equal(claims.firebase.sign_in_provider, 'custom');
    const seen = (await recorded()).map((entry) => `${entry.path} ${entry.authorization}`);
    assert.ok(seen.includes('/v2/user/me Bearer kakao-token-777-phone2'), JSON.stringify(seen));
    assert.ok(
      seen.includes('/v1/user/access_token_info Bearer kakao-token-777-phone1'),
      JSON.stringify(seen),
    );
  });

  it("refuses a token Kakao does not know, and another app's token", async () => {
    const unknown = await kakaoSignIn({ accessToken: 'made-up' });
    assert.equal(unknown.body.error?.status, 'UNAUTHENTICATED', JSON.stringify(unknown.body));
    const otherApp = await kakaoSignIn({ accessToken: 'kakao-token-888-otherapp' });
    assert.equal(otherApp.body.error?.status, 'PERMISSION_DENIED', JSON.stringify(otherApp.body));
  });

  it("links a guest: the guest's own account takes the Kakao user, and a second phone finds it", async () => {
    const guest = await auth('accounts:signUp', { returnSecureToken: true });
    const linked = await kakaoSignIn({ accessToken: 'kakao-token-999-a', link: true }, guest.idToken);
    assert.equal(linked.body.result?.status, 'linked', JSON.stringify(linked.body));
    assert.equal(linked.body.result.uid, guest.localId);
    const elsewhere = await kakaoSignIn({ accessToken: 'kakao-token-999-b' });
    assert.equal(elsewhere.body.result.uid, guest.localId);
    // a second guest linking the same Kakao user is told whose it is, and nothing changes
    const other = await auth('accounts:signUp', { returnSecureToken: true });
    const taken = await kakaoSignIn({ accessToken: 'kakao-token-999-c', link: true }, other.idToken);
    assert.deepEqual(
      { status: taken.body.result.status, token: taken.body.result.token },
      { status: 'taken', token: undefined },
    );
  });
});
