import { hex, hmacSha256 } from '../utils/sha256';

/**
 * The name a passcode goes by in stored grants and in `adminConfig/passcode`: HMAC-SHA-256 of the passcode keyed
 * with the project's salt, in hex. It tells whether a grant was made under the current passcode without storing the
 * passcode, and the salt keeps one project's names from matching another's.
 */
export function passcodeFingerprint(passcode: string, salt: string): string {
  const encoder = new TextEncoder();
  return hex(hmacSha256(encoder.encode(salt), encoder.encode(passcode)));
}
