import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import type { DocumentStore } from '../store/document_store';
import type { AdminPasscodeCheck } from '../services/admin_passcode';
import { TRANSLATION_TIME_LIMIT_MS } from '../services/papago_translation_service';
import { ServerTranslationService } from '../services/server_translation_service';
import type { TrustedOperations } from './trusted_operations';

/** The Functions emulator's usual port, on the host the settings name for the other emulators. */
export const FUNCTIONS_EMULATOR_PORT = 5001;

/** What the admin-entry callable answers, in the app's words. */
const ADMIN_ENTRY: Readonly<Record<string, AdminPasscodeCheck>> = {
  entered: 'accepted',
  'wrong-passcode': 'wrong',
  'not-configured': 'notConfigured',
};

/**
 * The trusted operations on a Firebase project: the callables `enterAdminConsole` and `translatePosting`, and the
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
  const enter = httpsCallable<{ passcode: string }, { result?: unknown }>(functions, 'enterAdminConsole');
  const translate = httpsCallable<{ postingId: string; target: string }, unknown>(
    functions,
    'translatePosting',
    {
      timeout: TRANSLATION_TIME_LIMIT_MS,
    },
  );
  return {
    serverOwnsTrustedFields: true,
    translator: new ServerTranslationService(async (request) => (await translate(request)).data, { store }),
    async enterAdminConsole(typed, signIn) {
      // The callable knows the caller by the signed-in user, so the sign-in comes first.
      const uid = await signIn();
      if (uid === null) throw new Error('Could not sign in to check the passcode');
      const answer = (await enter({ passcode: typed })).data?.result;
      const check =
        typeof answer === 'string' && Object.hasOwn(ADMIN_ENTRY, answer) ? ADMIN_ENTRY[answer] : undefined;
      if (check === undefined) throw new Error('The admin entry answered in an unknown form');
      return check;
    },
  };
}
