import { enterAdmin, type AdminEntryLimits, type AdminEntryOutcome } from './admin_entry';
import { adminMeasuresAt, type AdminMeasures } from './admin_measures';
import { deleteAccountData } from './account_deletion';
import type { DocumentStore } from '../store/document_store';
import type { AdminPasscodeCheck } from '../services/admin_passcode';
import type { TranslationService } from '../services/translation_service';
import { translateMessageText, type MessageTranslation } from './message_translation';
import type { Fetch, PapagoSettings } from './papago_translate';
import { addressQuery, searchAddressFor, type AddressSearchAnswer } from './address_search';
import { kakaoLocalSearch, type KakaoLocalSettings, type LocalSearchFetch } from './kakao_local_search';

/**
 * The operations a client is not trusted with, as the backend runs them: on Firebase, Cloud Functions (callables
 * and a trigger); on the embedded store, the same handlers in-process.
 */
export interface TrustedOperations {
  /**
   * Checks a typed admin passcode, within the guessing limits. On acceptance the user that `signIn` gives (signed
   * in by then) is granted the console in `admins` for 12 hours; a refused passcode grants nothing. `signIn` resolves null where no user can be had: the check
   * still answers.
   */
  enterAdminConsole(typed: string, signIn: () => Promise<string | null>): Promise<AdminPasscodeCheck>;
  /**
   * The admin console's measures over the last 30 Korean days (`AdminMeasures`), computed where the data is: by
   * the server on Firebase, which refuses a caller without a current admin grant, else against the own store.
   */
  adminMeasures(): Promise<AdminMeasures>;
  /**
   * Deletes the signed-in account `uid` (`deleteAccountData`); on Firebase the server also removes the sign-in
   * and refuses anyone but the account's own user. The caller signs out afterwards.
   */
  deleteAccount(uid: string): Promise<void>;
  /**
   * A message of a conversation the signed-in user `uid` is a party of, in `target`: the server's translation, kept
   * per message and language (on the embedded store, the same handler with the translator the settings give).
   * The original comes back, `translated: false`, wherever none can be had.
   */
  translateMessage(uid: string, messageId: string, target: string): Promise<MessageTranslation>;
  /**
   * The place picker's address search (`AddressSearchAnswer`): on Firebase the server asks Kakao with its own key;
   * on the embedded store the same search runs in-process only when a key was given for trying, else the answer
   * is 'not-configured'. A query blank or over the limit finds nothing.
   */
  searchAddress(query: string): Promise<AddressSearchAnswer>;
  /** The translator of this backend; null leaves the choice to the settings (direct Papago, or none). */
  readonly translator: TranslationService | null;
}

/** Keys the passcode's fingerprint in grants made on this device's own store. */
const EMBEDDED_PASSCODE_SALT = 'ondari-admin-passcode:embedded';

/** Everything on the embedded store is one device, so its one device count covers every account on it. */
const THIS_DEVICE = 'this-device';

/**
 * The trusted operations run in the app against its own store (the embedded default): the passcode is the
 * setting `passcode()` reads when an entry is tried, compared exactly as typed; an unusable one means not
 * configured. The guessing limits are the server's, counted in the same store; the passcode is checked before
 * anyone is signed in, so a refused one signs nobody in.
 */
export function inProcessTrustedOperations(
  store: DocumentStore,
  passcode: () => string,
  options: {
    readonly now?: () => Date;
    readonly limits?: AdminEntryLimits;
    /** The translator's settings; null (the default) leaves every message as written. */
    readonly papago?: () => PapagoSettings | null;
    readonly fetch?: Fetch;
    /** Kakao's local search, for trying the address search on this device only (the key is in the bundle). */
    readonly addressSearch?: KakaoLocalSettings | null;
    readonly localSearchFetch?: LocalSearchFetch;
  } = {},
): TrustedOperations {
  const now = options.now ?? (() => new Date());
  const { addressSearch, localSearchFetch } = options;
  const entryOptions = {
    ...(options.now === undefined ? {} : { now: options.now }),
    ...(options.limits === undefined ? {} : { limits: options.limits }),
  };
  const lookup =
    addressSearch === undefined || addressSearch === null
      ? null
      : kakaoLocalSearch(addressSearch, localSearchFetch ?? ((url, init) => fetch(url, init)));
  return {
    translator: null,
    async translateMessage(uid, messageId, target) {
      const settings = options.papago?.() ?? null;
      const fetchImpl: Fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
      const answer = await translateMessageText(store, settings, fetchImpl, {
        uid,
        messageId,
        target,
        now: now().getTime(),
      });
      if (typeof answer === 'string') throw new Error(`No translation: ${answer}`);
      return answer;
    },
    async enterAdminConsole(typed, signIn) {
      const outcome = await enterAdmin(store, {
        account: null,
        device: THIS_DEVICE,
        typed,
        passcode: passcode(),
        salt: EMBEDDED_PASSCODE_SALT,
        signIn,
        ...entryOptions,
      });
      return adminPasscodeCheck(outcome);
    },
    // The device holds the whole store and every reader of it, so the console's own session is the only gate.
    adminMeasures: () => adminMeasuresAt(store, now()),
    // The device's own account: the local sign-in is forgotten by the sign-out that follows.
    deleteAccount: async (uid) => void (await deleteAccountData(store, uid)),
    async searchAddress(typed) {
      const query = addressQuery(typed);
      if (query === null) return { status: 'found', matches: [] };
      return searchAddressFor(store, lookup, { uid: THIS_DEVICE, query, now: now().getTime() });
    },
  };
}

/** The entry's outcome in the app's words. */
function adminPasscodeCheck(outcome: AdminEntryOutcome): AdminPasscodeCheck {
  switch (outcome.result) {
    case 'entered':
      return 'accepted';
    case 'wrong-passcode':
      return 'wrong';
    case 'not-configured':
      return 'notConfigured';
    case 'locked':
      return { locked: true, retryAfterSeconds: outcome.retryAfterSeconds };
  }
}
