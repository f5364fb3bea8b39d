import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import type { UserModel } from '../repository/models/user_model';
import { adminQueryGeneration } from '../queries/admin';
import { userRepositoryProvider } from '../queries/repositories';
import { silentStream } from '../store/stream';
import { backendProvider } from '../backend/backend_provider';
import { LiveQuery } from '../store/live_query';

/**
 * The sign-in session: the signed-in user id, or null. Memory only, so every start of the app begins signed out.
 * The login screen sets it once the user's document exists.
 */
export const authSessionProvider = atom<string | null>(null);

/** Every sign-in stores this placeholder number; the farmer profile lets the user replace it. */
const PLACEHOLDER_PHONE = '010-0000-0000';

export interface SignInRequest {
  /** The user id to use when the anonymous sign-in completes without a user (a Kakao id, or a new UUID). */
  readonly fallbackUid: string;
  /** The display name of a new user document; an existing document keeps its own. */
  readonly displayName: string;
}

/**
 * Signs in: the auth gateway's anonymous sign-in gives the user id (the fallback serves only when it yields no
 * user), the user's document is created when it is missing, then the session is set. Resolves with the user id.
 * A failure leaves the session as it was.
 */
export const signInAction = atom(null, async (get, set, request: SignInRequest): Promise<string> => {
  const user = await get(backendProvider).auth.signInAnonymously();
  const uid = user?.uid ? user.uid : request.fallbackUid;
  await get(userRepositoryProvider).createUserIfNotExists(uid, request.displayName, PLACEHOLDER_PHONE);
  set(authSessionProvider, uid);
  return uid;
});

/** Ends the sign-in session at once, then signs out of the auth gateway without waiting for it. */
export const signOutAction = atom(null, (get, set) => {
  set(authSessionProvider, null);
  // The session is over whatever the gateway answers; a failed sign-out there is not the user's problem.
  get(backendProvider)
    .auth.signOut()
    .catch(() => {});
});

/** Whether the admin console has been entered with the passcode. Memory only. */
export const adminSessionProvider = atom(false);

/** The signed-in user the console was entered as: the admin its actions are recorded under. */
const adminActorProvider = atom<string | null>(null);

/** Enters the console as `actorUid`, with the console's lists read afresh under the new grant. */
export const enterAdminAction = atom(null, (_get, set, actorUid: string | null = null) => {
  set(adminActorProvider, actorUid);
  set(adminQueryGeneration, (generation) => generation + 1);
  set(adminSessionProvider, true);
});
export const exitAdminAction = atom(null, (_get, set) => {
  set(adminSessionProvider, false);
  set(adminActorProvider, null);
});

const refusedByStore = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'permission-denied';

/**
 * Runs an admin's write as the admin the console was entered as. A refusal by the store means the grant has
 * ended (expired, or the passcode was changed): the admin session ends with it, so the router shows the admin
 * login again. The failure is passed on either way.
 */
export const adminWriteAction = atom(
  null,
  async (get, set, write: (actorUid: string) => Promise<void>): Promise<void> => {
    try {
      await write(get(adminActorProvider) ?? '');
    } catch (error) {
      if (refusedByStore(error)) set(exitAdminAction);
      throw error;
    }
  },
);

/** Ends the admin session when one of the console's lists was refused by the store: the grant has ended. */
export const adminListRefusedAction = atom(null, (get, set, error: unknown) => {
  if (get(adminSessionProvider) && refusedByStore(error)) set(exitAdminAction);
});

// One box per state container, holding the live query of the user it was made for.
const currentUserBox = atomWithLazy(() => ({
  uid: undefined as string | null | undefined,
  query: null as LiveQuery<UserModel | null> | null,
}));

/**
 * The live record of the signed-in user, or null while the document does not exist. Signed out, it never delivers a
 * value. A new sign-in or a sign-out replaces the live query and closes the old one.
 */
export const currentUserProvider = atom((get) => {
  const box = get(currentUserBox);
  const uid = get(authSessionProvider);
  if (box.query === null || box.uid !== uid) {
    box.query?.close();
    box.query = new LiveQuery<UserModel | null>(
      uid === null ? silentStream : get(userRepositoryProvider).watchUser(uid),
    );
    box.uid = uid;
  }
  return box.query;
});
