/**
 * How long an admin passcode setting must be, and how much of a typed one is ever looked at. Shared by the app's
 * settings and the server's admin entry, so both refuse the same settings.
 */

/** Shorter settings fall to guessing too soon, even behind the entry's limits. */
const MIN_ADMIN_PASSCODE_LENGTH = 12;

/** Typed passcodes longer than this are refused before they are compared or counted. */
export const MAX_ADMIN_PASSCODE_LENGTH = 128;

export const ADMIN_PASSCODE_NOT_SET = 'is not set';

/**
 * What is wrong with a passcode setting, in words that never repeat the value; null when it can be used. An empty
 * setting is "not set", which the callers treat as the console being switched off rather than as a fault.
 */
export function adminPasscodeSettingProblem(setting: string): string | null {
  if (setting === '') return ADMIN_PASSCODE_NOT_SET;
  if (setting.length < MIN_ADMIN_PASSCODE_LENGTH) {
    return `is shorter than ${MIN_ADMIN_PASSCODE_LENGTH} characters`;
  }
  if (setting.length > MAX_ADMIN_PASSCODE_LENGTH) {
    return `is longer than ${MAX_ADMIN_PASSCODE_LENGTH} characters`;
  }
  return null;
}
