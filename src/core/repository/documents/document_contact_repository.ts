/*
 * Streams the contact details shared for an application, read from the document whose id is the
 * application's own, and gives null while there is nothing readable to share.
 */
import { contactsCollection } from '@/core/collections/contacts';
import type { DocumentStore } from '@/core/store/document_store';
import { mapStream, type Stream } from '@/core/store/stream';

import type { ContactRepository, SharedContact } from '../contact_repository';

export class DocumentContactRepository implements ContactRepository {
  constructor(private readonly store: DocumentStore) {}

  watchContact(applicationId: string): Stream<SharedContact | null> {
    return mapStream(this.store.watchDocument(contactsCollection.name, applicationId), (snapshot) => {
      // Written by the server alone: one that cannot be read shares nothing rather than failing the card.
      const contact = contactsCollection.readOrNull(applicationId, snapshot.exists ? snapshot.data() : undefined);
      if (contact === null) return null;
      const { workerUid, farmerUid, workerPhone, farmerPhone, workDate } = contact;
      // Fields are named one by one, so a further field in the contact document does not reach the
      // caller by itself.
      return { applicationId, workerUid, farmerUid, workerPhone, farmerPhone, workDate };
    });
  }
}
