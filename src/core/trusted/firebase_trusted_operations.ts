import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { StoreError, type DocumentStore } from '../store/document_store';
import type { AdminPasscodeCheck } from '../services/admin_passcode';
import { TRANSLATION_TIME_LIMIT_MS } from '../services/papago_translation_service';
import { ServerTranslationService } from '../services/server_translation_service';
import { readAdminMeasuresAnswer } from './admin_measures';
import { readMessageTranslationAnswer } from './message_translation';
import { addressQuery, readAddressSearchAnswer } from './address_search';
import type { TrustedOperations } from './trusted_operations';

/** The Functions emulator's usual port, on the host the settings name for the other emulators. */
export const FUNCTIONS_EMULATOR_PORT = 5001;

/** What the admin-entry callable answers, in the app's words; anything else is a fault of the answer. */
export function readAdminEntryAnswer(answer: unknown): AdminPasscodeCheck | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { result, retryAfterSeconds } = answer as { result?: unknown; retryAfterSeconds?: unknown };
  switch (result) {
    case 'entered':
      return 'accepted';
    case 'wrong-passcode':
      return 'wrong';
    case 'not-configured':
      return 'notConfigured';
    case 'locked':
      return typeof retryAfterSeconds === 'number' &&
        Number.isFinite(retryAfterSeconds) &&
        retryAfterSeconds >= 0
        ? { locked: true, retryAfterSeconds: Math.ceil(retryAfterSeconds) }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * A callable's refusal as the store's: "functions/permission-denied" becomes a StoreError "permission-denied", so
 * the screens word it as they word the store's, and the console ends a session whose grant has ended.
 */
function asStoreRefusal(error: unknown): unknown {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string' || !code.startsWith('functions/')) return error;
  return new StoreError(
    code.slice('functions/'.length),
    error instanceof Error ? error.message : String(error),
  );
}

/** Two Kakao searches of at most 5 seconds each, and the call around them. */
const ADDRESS_SEARCH_TIME_LIMIT_MS = 15_000;

/**
 * The trusted operations on a Firebase project: the callables `enterAdminConsole`, `adminMeasures`,
 * `translatePosting` and `searchAddress`, and the
 * `countRating` trigger, which folds each new rating into the average (so the app writes only the rating).
 * `store` is where the app reads the translations the server kept before it calls.
 */
export function firebaseTrustedOperations(
  app: FirebaseApp,
  emulatorHost: string | null,
  emulatorPort: number = FUNCTIONS_EMULATOR_PORT,
  store: DocumentStore | null = null,
): TrustedOperations {
  const functions = getFunctions(app);
  if (emulatorHost) connectFunctionsEmulator(functions, emulatorHost, emulatorPort);
  const enter = httpsCallable<{ passcode: string }, unknown>(functions, 'enterAdminConsole');
  const measures = httpsCallable<Record<string, never>, unknown>(functions, 'adminMeasures');
  const removeAccount = httpsCallable<Record<string, never>, unknown>(functions, 'deleteAccount');
  const translate = httpsCallable<{ postingId: string; target: string }, unknown>(
    functions,
    'translatePosting',
    {
      timeout: TRANSLATION_TIME_LIMIT_MS,
    },
  );
  const translateMessage = httpsCallable<{ messageId: string; target: string }, unknown>(
    functions,
    'translateMessage',
    { timeout: TRANSLATION_TIME_LIMIT_MS },
  );
  const searchAddress = httpsCallable<{ query: string }, unknown>(functions, 'searchAddress', {
    timeout: ADDRESS_SEARCH_TIME_LIMIT_MS,
  });
  return {
    async translateMessage(_uid, messageId, target) {
      // The server knows the caller by the signed-in user.
      const read = readMessageTranslationAnswer((await translateMessage({ messageId, target })).data);
      if (read === undefined) throw new Error('The message translation answered in an unknown form');
      return read;
    },
    async searchAddress(typed) {
      const query = addressQuery(typed);
      if (query === null) return { status: 'found', matches: [] };
      let answer: unknown;
      try {
        answer = (await searchAddress({ query })).data;
      } catch (error) {
        throw asStoreRefusal(error);
      }
      const read = readAddressSearchAnswer(answer);
      if (read === undefined) throw new Error('The address search answered in an unknown form');
      return read;
    },
    translator: new ServerTranslationService(async (request) => (await translate(request)).data, { store }),
    async enterAdminConsole(typed, signIn) {
      // The callable knows the caller by the signed-in user, so the sign-in comes first.
      const uid = await signIn();
      if (uid === null) throw new Error('Could not sign in to check the passcode');
      const check = readAdminEntryAnswer((await enter({ passcode: typed })).data);
      if (check === undefined) throw new Error('The admin entry answered in an unknown form');
      return check;
    },
    async deleteAccount() {
      // The server deletes the caller's own account, whoever is named here.
      try {
        await removeAccount({});
      } catch (error) {
        throw asStoreRefusal(error);
      }
    },
    async adminMeasures() {
      let answer: unknown;
      try {
        answer = (await measures({})).data;
      } catch (error) {
        throw asStoreRefusal(error);
      }
      const read = readAdminMeasuresAnswer(answer);
      if (read === undefined) throw new Error('The measures answered in an unknown form');
      return read;
    },
  };
}
