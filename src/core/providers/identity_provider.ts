import { atom } from 'jotai';

import type { IdentityVerifier } from '../services/identity_verification';

/**
 * The identity-verification provider of this build, or null. None is configured yet, so the worker profile says
 * verification is not available and never sets the mark on its own.
 */
export const identityVerifierProvider = atom<IdentityVerifier | null>(null);
