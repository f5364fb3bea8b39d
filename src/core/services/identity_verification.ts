/**
 * A provider that checks a person's identity (a certification service of a carrier or a bank). The app marks a
 * worker verified only on such a provider's success; no provider is configured in this build, so the profile's
 * button says that verification is not available and the stored mark stays as it is.
 */
export interface IdentityVerifier {
  /** Resolves true only when the person passed the provider's check; false when they cancelled or failed it. */
  verify(uid: string): Promise<boolean>;
}
