import type { DocumentStore } from '@/core/store/document_store';
import { serverTimestamp, Timestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';
import { userPrivateCollection } from '@/core/collections/users';

/** The user's own private document: only the owner and the admins read it. */
const USER_PRIVATE = userPrivateCollection.name;

/**
 * The version of the notice of what the app keeps (and why, how long, who sees it). Raise it whenever the notice's
 * texts change in substance: everyone who agreed to an older one is asked again.
 */
export const CONSENT_NOTICE_VERSION = 1;

/** What the user agreed to: the notice's version and when; none before the first agreement. */
export interface ConsentRecord {
  readonly version: number;
  readonly at: Date | null;
}

function consentOf(data: Readonly<Record<string, unknown>> | undefined): ConsentRecord | null {
  const version = data?.consentVersion;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) return null;
  const at = data?.consentedAt;
  return { version, at: at instanceof Timestamp ? at.toDate() : null };
}

/** Whether the user must (again) read the notice and agree before anything more is kept. */
export function consentNeeded(consent: ConsentRecord | null): boolean {
  return consent === null || consent.version < CONSENT_NOTICE_VERSION;
}

/** The agreement beside the phone and birth date in userPrivate/{uid}, written with the store's time. */
export class DocumentConsentRepository {
  constructor(private readonly store: DocumentStore) {}

  watchConsent(uid: string): Stream<ConsentRecord | null> {
    return mapStream(this.store.watchDocument(USER_PRIVATE, uid), (snapshot) =>
      consentOf(snapshot.exists ? snapshot.data() : undefined),
    );
  }

  async recordConsent(uid: string, version: number = CONSENT_NOTICE_VERSION): Promise<void> {
    await this.store.set(
      USER_PRIVATE,
      uid,
      { consentVersion: version, consentedAt: serverTimestamp() },
      { merge: true },
    );
  }
}
