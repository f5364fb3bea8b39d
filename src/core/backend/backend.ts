import type { AuthGateway } from '../auth/auth_gateway';
import type { TrustedOperations } from '../trusted/trusted_operations';
import type { DocumentStore } from '../store/document_store';

/** The document store and the sign-in gateway the app talks to: Firebase, or the embedded default. */
export interface Backend {
  readonly store: DocumentStore;
  readonly auth: AuthGateway;
  /**
   * The operations a client is not trusted with. Absent, they run in-process against `store` (the embedded
   * default, and tests' backends); the Firebase backend always names its own.
   */
  readonly trusted?: TrustedOperations;
}
