import type { SharedContact } from '../repository/contact_repository';
import { liveQueryFamily } from './query_atoms';
import { contactRepositoryProvider } from './repositories';

/** The phone numbers shared for a confirmed application, live; keyed by the application's id. */
export const contactProvider = liveQueryFamily<SharedContact | null>((get, applicationId) =>
  get(contactRepositoryProvider).watchContact(applicationId),
);
