import { appConfig } from '../config/app_config';

/** What a passcode check answers. */
export type AdminPasscodeCheck = 'accepted' | 'wrong' | 'notConfigured';

/**
 * Checks the admin passcode. It stands behind this function so that a server can own the check later; here it
 * compares with the ADMIN_PASSCODE setting, exactly as typed: no trimming, case-sensitive.
 */
export type VerifyAdminPasscode = (typed: string) => Promise<AdminPasscodeCheck>;

/** The check against a given passcode; an empty one means the console is not set up. */
export function passcodeVerifier(passcode: string): VerifyAdminPasscode {
  return async (typed) => {
    if (passcode === '') return 'notConfigured';
    return typed === passcode ? 'accepted' : 'wrong';
  };
}

/** The check against the setting, read when the check runs. */
export const verifyAdminPasscode: VerifyAdminPasscode = (typed) =>
  passcodeVerifier(appConfig().adminPasscode)(typed);
