import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import type { DocumentStore } from '../../src/core/store/document_store';
import { kakaoAccountsCollection } from '../../src/core/collections/server_collections';

/** Where Kakao's user API is and which Kakao app a token must have been issued to. */
export interface KakaoApiSettings {
  /** Kakao's API origin, `https://kapi.kakao.com` in production; the tests put a recorder of their own here. */
  readonly origin: string;
  /** The app's Kakao app id: a token issued to any other app is refused. Empty: Kakao sign-in is not set up. */
  readonly appId: string;
  /** Milliseconds Kakao is given to answer. */
  readonly timeoutMs?: number;
}

/** Which account each Kakao user number signs into. Only the server reads or writes it. */
export interface KakaoAccountDirectory {
  uidOf(kakaoId: string): Promise<string | null>;
  /** Binds the Kakao user to `uid` unless it is bound already; resolves with the account it is bound to. */
  bind(kakaoId: string, uid: string): Promise<string>;
}

/** Mints the Firebase custom token the app signs in with. */
export interface TokenMinter {
  createCustomToken(uid: string, claims?: Record<string, unknown>): Promise<string>;
}

export type KakaoSignInAnswer =
  /** Sign in with `token`; `linked` when the caller's own guest account now carries the Kakao identity. */
  | {
      readonly status: 'signedIn' | 'linked';
      readonly token: string;
      readonly uid: string;
      readonly nickname: string | null;
    }
  /** The caller asked to link, but the Kakao user already has another account: nothing was changed. */
  | { readonly status: 'taken'; readonly uid: string; readonly nickname: string | null };

/** A Kakao access token is a few hundred characters; anything far longer is not one. */
const MAX_KAKAO_TOKEN_LENGTH = 2048;
const KAKAO_COLLECTION = kakaoAccountsCollection.name;

interface KakaoIdentity {
  readonly id: string;
  readonly nickname: string | null;
}

const kakaoUserNumber = (value: unknown): string | null => {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^[1-9][0-9]{0,19}$/.test(value)) return value;
  return null;
};

async function askKakao(settings: KakaoApiSettings, fetcher: typeof fetch, path: string, token: string) {
  let response: Response;
  try {
    response = await fetcher(new URL(path, settings.origin), {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(settings.timeoutMs ?? 10_000),
    });
  } catch {
    throw new HttpsError('unavailable', 'Kakao did not answer');
  }
  // 401 is Kakao's answer to an expired or made-up token.
  if (response.status === 401 || response.status === 400) {
    throw new HttpsError('unauthenticated', 'Kakao did not accept the access token');
  }
  if (!response.ok) throw new HttpsError('unavailable', `Kakao answered ${response.status}`);
  try {
    return (await response.json()) as Record<string, unknown>;
  } catch {
    throw new HttpsError('unavailable', 'Kakao answered something other than JSON');
  }
}

/**
 * Who the token belongs to, asked of Kakao itself: the token's app must be this app (a token a user gave some other
 * Kakao app cannot be replayed here), and the user number of the token info and of the user API must agree.
 */
async function kakaoIdentity(
  settings: KakaoApiSettings,
  fetcher: typeof fetch,
  token: string,
): Promise<KakaoIdentity> {
  const info = await askKakao(settings, fetcher, '/v1/user/access_token_info', token);
  if (String(info.app_id ?? '') !== settings.appId) {
    throw new HttpsError('permission-denied', 'The Kakao token was issued to another app');
  }
  const me = await askKakao(settings, fetcher, '/v2/user/me', token);
  const id = kakaoUserNumber(me.id);
  if (id === null || id !== kakaoUserNumber(info.id)) {
    throw new HttpsError('unauthenticated', 'Kakao named no user for the token');
  }
  const account = me.kakao_account as { profile?: { nickname?: unknown } } | undefined;
  const nickname = account?.profile?.nickname;
  return {
    id,
    nickname: typeof nickname === 'string' && nickname.trim() !== '' ? nickname.trim().slice(0, 40) : null,
  };
}

/**
 * The body of `kakaoSignIn`: checks the Kakao access token with Kakao and answers a custom token for the account
 * the Kakao user is bound to, on any phone. A Kakao user seen for the first time gets the account `kakao:<id>`, or,
 * when a guest asks to link, the guest's own account (which so keeps its documents). A link asked for by a guest
 * whose Kakao user already has an account changes nothing and says so: the user chooses which account to keep.
 */
export async function handleKakaoSignIn(
  directory: KakaoAccountDirectory,
  minter: TokenMinter,
  settings: KakaoApiSettings,
  fetcher: typeof fetch,
  request: CallableRequest<unknown>,
): Promise<KakaoSignInAnswer> {
  const data = (typeof request.data === 'object' && request.data !== null ? request.data : {}) as Record<
    string,
    unknown
  >;
  const token = data.accessToken;
  if (
    typeof token !== 'string' ||
    token === '' ||
    token.length > MAX_KAKAO_TOKEN_LENGTH ||
    /\s/.test(token)
  ) {
    throw new HttpsError('invalid-argument', 'accessToken must be a Kakao access token');
  }
  if (settings.appId === '') throw new HttpsError('failed-precondition', 'Kakao sign-in is not set up');
  const link = data.link === true;
  const caller = request.auth?.uid ?? null;
  const callerIsGuest = caller !== null && request.auth?.token?.firebase?.sign_in_provider === 'anonymous';
  if (link && !callerIsGuest)
    throw new HttpsError('failed-precondition', 'Only a guest account can be linked');

  const kakao = await kakaoIdentity(settings, fetcher, token);
  const bound = await directory.uidOf(kakao.id);
  if (bound !== null && link && bound !== caller) {
    return { status: 'taken', uid: bound, nickname: kakao.nickname };
  }
  const uid =
    bound ?? (await directory.bind(kakao.id, link && caller !== null ? caller : `kakao:${kakao.id}`));
  if (link && uid !== caller) return { status: 'taken', uid, nickname: kakao.nickname };
  const custom = await minter.createCustomToken(uid, { kakaoId: kakao.id });
  return { status: link ? 'linked' : 'signedIn', token: custom, uid, nickname: kakao.nickname };
}

/** The directory as documents `kakaoAccounts/{kakaoId}` ({ uid }), bound in a transaction so two phones agree. */
export function storeKakaoDirectory(store: DocumentStore): KakaoAccountDirectory {
  return {
    async uidOf(kakaoId) {
      const uid = (await store.get(KAKAO_COLLECTION, kakaoId)).data()?.uid;
      return typeof uid === 'string' ? uid : null;
    },
    bind(kakaoId, uid) {
      return store.runTransaction(async (tx) => {
        const kept = (await tx.get(KAKAO_COLLECTION, kakaoId)).data()?.uid;
        if (typeof kept === 'string') return kept;
        tx.set(KAKAO_COLLECTION, kakaoId, { uid });
        return uid;
      });
    },
  };
}
