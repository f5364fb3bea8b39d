import type { DocumentStore } from '../store/document_store';
import { Timestamp } from '../store/field_values';
import { adminConfigCollection, adminsCollection } from '../collections/server_collections';

/**
 * Whether `uid` holds the console now, as the rules' `isAdmin()` decides it: `admins/{uid}` exists, its
 * `expiresAt` is a time after `now`, and its `passcodeVersion` names the passcode `adminConfig/passcode` names
 * (so a grant made under an older passcode, or while none was set, holds nothing).
 */
export async function holdsAdminGrant(store: DocumentStore, uid: string, now: Date): Promise<boolean> {
  const [grant, config] = await Promise.all([
    store.get(adminsCollection.name, uid),
    store.get(adminConfigCollection.name, 'passcode'),
  ]);
  const data = grant.exists ? grant.data() : undefined;
  if (data === undefined) return false;
  const current = config.exists ? config.data()?.version : undefined;
  return (
    data.expiresAt instanceof Timestamp &&
    data.expiresAt.toMillis() > now.getTime() &&
    typeof data.passcodeVersion === 'string' &&
    data.passcodeVersion !== '' &&
    data.passcodeVersion === current
  );
}
