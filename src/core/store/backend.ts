import type { AuthGateway } from '../auth/auth_gateway';
import type { DocumentStore } from './document_store';

/** The document store and the sign-in gateway the app talks to: Firebase, or the embedded default. */
export interface Backend {
  readonly store: DocumentStore;
  readonly auth: AuthGateway;
}
