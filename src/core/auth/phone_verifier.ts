import type { ApplicationVerifier, Auth } from 'firebase/auth';

/**
 * The bot check Firebase asks for before it sends an SMS code. The JS SDK has one only for the browser (the web
 * build's file beside this one); on the phone its check is the native SDK's (Play Integrity), which this build does
 * not carry, so phone sign-in there says it is not available instead of sending anything.
 */
export function phoneVerifierFor(_auth: Auth): ApplicationVerifier | null {
  return null;
}
