/**
 * What an admin passcode check answers. The check itself is a trusted operation (see trusted_operations.ts): the
 * server's callable on Firebase, the ADMIN_PASSCODE setting in-process on the embedded store, compared exactly as
 * typed (no trimming, case-sensitive), an unusable setting meaning the console is not set up. "Locked" is a
 * refusal of the attempt itself, after too many wrong ones: the passcode was not looked at.
 */
export type AdminPasscodeCheck =
  'accepted' | 'wrong' | 'notConfigured' | { readonly locked: true; readonly retryAfterSeconds: number };

export const isLockedCheck = (
  check: AdminPasscodeCheck,
): check is { readonly locked: true; readonly retryAfterSeconds: number } => typeof check === 'object';
