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
  /** Where a setting's fault is told; the functions' error log unless a test listens. */
  readonly logError?: (message: string) => void;
}

/** The fingerprint's key on a project: the project id, so grants of one project never match another's. */
export const projectPasscodeSalt = (projectId: string) => `ondari-admin-passcode:${projectId}`;

/**
 * The body of `enterAdminConsole`. A passcode text longer than any usable passcode is refused before anything is
 * read or counted; a setting that cannot be used keeps the console closed and says why in the log (never its
 * value). The caller's address (`rawRequest.ip`) keys the device count.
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
  const ip = request.rawRequest?.ip;
  return enterAdmin(store, {
    account: uid,
    device: typeof ip === 'string' && ip !== '' ? ip : null,
    typed,
    passcode: settings.passcode,
    salt: settings.salt,
    signIn: async () => uid,
    ...(settings.now ? { now: settings.now } : {}),
    ...(settings.limits ? { limits: settings.limits } : {}),
  });
}
