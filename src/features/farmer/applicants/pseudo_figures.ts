import { stableHash } from '@/core/utils/pseudo_hash';

/**
 * Display figures of an applicant card, made up from the worker's id until real ones exist: nothing about a
 * worker's experience is stored, and no distance between farmer and worker is measured.
 */

/** Whole years, 0 to 5. */
export function pseudoExperienceYears(workerUid: string): number {
  return stableHash(workerUid) % 6;
}

/** Kilometres, 0.5 to 5.4 in steps of 0.1. */
export function pseudoDistanceKm(workerUid: string): number {
  return (stableHash(workerUid) % 50) / 10 + 0.5;
}
