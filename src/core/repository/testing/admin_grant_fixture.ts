import type { DocumentStore } from '@/core/store/document_store';
import { Timestamp } from '@/core/store/field_values';

/** Gives `uid` a console grant that holds for a day, under a passcode version of its own. */
export async function grantAdmin(store: DocumentStore, uid: string): Promise<void> {
  await store.set('adminConfig', 'passcode', { version: 'test-passcode' });
  await store.set('admins', uid, {
    grantedAt: Timestamp.now(),
    expiresAt: Timestamp.fromMillis(Date.now() + 24 * 60 * 60 * 1000),
    passcodeVersion: 'test-passcode',
  });
}
