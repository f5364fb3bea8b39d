/** How the repositories write, by backend. */
export interface RepositoryOptions {
  /**
   * Whether a server owns the trusted fields (averages and counts, the identity mark, suspension, admin rights):
   * on Cloud Firestore the rules refuse a client's writes of them and Cloud Functions write them. False on the
   * embedded store, where the app writes them itself.
   */
  readonly serverOwnsTrustedFields?: boolean;
}
