/**
 * What an admin passcode check answers. The check itself is a trusted operation (see trusted_operations.ts): the
 * server's callable on Firebase, the ADMIN_PASSCODE setting in-process on the embedded store, compared exactly as
 * typed (no trimming, case-sensitive), an empty setting meaning the console is not set up.
 */
export type AdminPasscodeCheck = 'accepted' | 'wrong' | 'notConfigured';
