import { enterAdmin, passcodeMatches } from './admin_entry';
import type { DocumentStore } from '../store/document_store';
import type { AdminPasscodeCheck } from '../services/admin_passcode';
import type { TranslationService } from '../services/translation_service';

/**
 * The operations a client is not trusted with, as the backend runs them: on Firebase, Cloud Functions (callables
 * and a trigger); on the embedded store, the same handlers in-process.
 */
export interface TrustedOperations {
  /**
   * Whether a server writes the trusted fields (averages, the identity mark): the repositories then write only the
   * user's own records and leave those fields to it.
   */
  readonly serverOwnsTrustedFields: boolean;
  /**
   * Checks a typed admin passcode. On acceptance the user that `signIn` gives (signed in by then) is recorded in
   * `admins`; a refused passcode records nothing. `signIn` resolves null where no user can be had: the check
   * still answers.
   */
  enterAdminConsole(typed: string, signIn: () => Promise<string | null>): Promise<AdminPasscodeCheck>;
  /** The translator of this backend; null leaves the choice to the settings (direct Papago, or none). */
  readonly translator: TranslationService | null;
}

/**
 * The trusted operations run in the app against its own store (the embedded default): the passcode is the
 * setting `passcode()` reads when an entry is tried, compared exactly as typed; an empty one means not configured.
 * The passcode is checked before anyone is signed in, so a refused one leaves no trace.
 */
export function inProcessTrustedOperations(store: DocumentStore, passcode: () => string): TrustedOperations {
  return {
    serverOwnsTrustedFields: false,
    translator: null,
    async enterAdminConsole(typed, signIn) {
      const setting = passcode();
      if (setting === '') return 'notConfigured';
      if (!passcodeMatches(typed, setting)) return 'wrong';
      const uid = await signIn();
      if (uid !== null) await enterAdmin(store, { uid, typed, passcode: setting });
      return 'accepted';
    },
  };
}
