import { logger } from 'firebase-functions';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import {
  adminPasscodeSettingProblem,
  ADMIN_PASSCODE_NOT_SET,
  MAX_ADMIN_PASSCODE_LENGTH,
} from '../../src/core/config/admin_passcode_setting';
import type { DocumentStore } from '../../src/core/store/document_store';
import {
  enterAdmin,
  type AdminEntryLimits,
  type AdminEntryOutcome,
} from '../../src/core/trusted/admin_entry';
import { signedInUid, stringField } from './handlers';

export interface AdminEntrySettings {
  /** The ADMIN_PASSCODE secret as the function reads it. */
  readonly passcode: string;
  /** Keys the passcode's fingerprint: fixed per project. */
  readonly salt: string;
  readonly now?: () => Date;
  readonly limits?: AdminEntryLimits;
  /** The accounts the operator names as the console's (`ADMIN_UIDS`); the overall lock-out never holds them. */
  readonly adminAccounts?: ReadonlySet<string>;
  /** Where a setting's fault is told; the functions' error log unless a test listens. */
  readonly logError?: (message: string) => void;
}

/** The fingerprint's key on a project: the project id, so grants of one project never match another's. */
export const projectPasscodeSalt = (projectId: string) => `ondari-admin-passcode:${projectId}`;

/** `ADMIN_UIDS` as the operator writes it: Firebase Auth uids, separated by commas or spaces. */
export function adminAccountsOf(setting: string): ReadonlySet<string> {
  return new Set(setting.split(/[\s,]+/).filter((uid) => uid !== ''));
}

interface RawRequest {
  readonly headers?: Readonly<Record<string, string | string[] | undefined>>;
  readonly socket?: { readonly remoteAddress?: string };
}

/**
 * The caller's address as the platform vouches for it. Google's front end appends the address a request came from
 * to `X-Forwarded-For`, after whatever the client sent in that header itself; express's `ip` (the functions
 * framework trusts the proxy) reads the header's first entry, which the client writes. So the last entry counts;
 * without the header (a local emulator), the connection's own address.
 */
export function platformAddress(raw: unknown): string | null {
  const request = (typeof raw === 'object' && raw !== null ? raw : {}) as RawRequest;
  const header = request.headers?.['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const last = forwarded.at(-1);
  if (last !== undefined) return last;
  const socket = request.socket?.remoteAddress;
  return typeof socket === 'string' && socket !== '' ? socket : null;
}

/**
 * The body of `enterAdminConsole`. A passcode text longer than any usable passcode is refused before anything is
 * read or counted; a setting that cannot be used keeps the console closed and says why in the log (never its
 * value). The caller's address as the platform saw it (`platformAddress`) keys the device count.
 */
export async function handleAdminEntry(
  store: DocumentStore,
  settings: AdminEntrySettings,
  request: CallableRequest<unknown>,
): Promise<AdminEntryOutcome> {
  const uid = signedInUid(request);
  const typed = stringField(request.data, 'passcode');
  if (typed.length > MAX_ADMIN_PASSCODE_LENGTH) {
    throw new HttpsError(
      'invalid-argument',
      `passcode must be at most ${MAX_ADMIN_PASSCODE_LENGTH} characters`,
    );
  }
  const problem = adminPasscodeSettingProblem(settings.passcode);
  if (problem !== null && problem !== ADMIN_PASSCODE_NOT_SET) {
    (settings.logError ?? logger.error)(`[admin] ADMIN_PASSCODE ${problem}: the admin console stays closed`);
  }
  return enterAdmin(store, {
    account: uid,
    device: platformAddress(request.rawRequest),
    typed,
    passcode: settings.passcode,
    salt: settings.salt,
    signIn: async () => uid,
    ...(settings.now ? { now: settings.now } : {}),
    ...(settings.limits ? { limits: settings.limits } : {}),
    ...(settings.adminAccounts ? { adminAccounts: settings.adminAccounts } : {}),
  });
}
