import type { DocumentStore } from '../store/document_store';

export type AdminEntryResult = 'entered' | 'wrong-passcode' | 'not-configured';

/** Same length and same characters, compared without an early exit, so the time taken says nothing. */
export function passcodeMatches(typed: string, passcode: string): boolean {
  const a = new TextEncoder().encode(typed);
  const b = new TextEncoder().encode(passcode);
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/**
 * The admin console's entry check. The passcode setting is compared with what was typed exactly (no trimming,
 * case-sensitive); an empty setting means the console is not set up. On a match, `admins/{uid}` gets `grantedAt`
 * with merge, so entering again keeps one document per user with the latest time.
 */
export async function enterAdmin(
  store: DocumentStore,
  request: { readonly uid: string; readonly typed: string; readonly passcode: string; readonly now?: Date },
): Promise<AdminEntryResult> {
  if (request.passcode === '') return 'not-configured';
  if (!passcodeMatches(request.typed, request.passcode)) return 'wrong-passcode';
  await store.set('admins', request.uid, { grantedAt: request.now ?? new Date() }, { merge: true });
  return 'entered';
}
