import { collection } from './collection';
import { dashId } from './ids';
import { field } from './schema';

/** blocks/{uid-blockedUid}: one user's block of another, as the rules look it up. */
export const blocksCollection = collection('blocks', {
  uid: field.text(),
  blockedUid: field.text(),
  createdAt: field.time(),
});

export function blockId(uid: string, blockedUid: string): string {
  return dashId(uid, blockedUid);
}
