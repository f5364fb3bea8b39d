/**
 * The functions under test, loaded after firebase-functions-test is set up (it must come first), against the
 * Firestore emulator that FIRESTORE_EMULATOR_HOST names; the admin SDK connects there by itself.
 */
import type { Firestore } from 'firebase-admin/firestore';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST?.trim() || undefined;

/** For node:test's `skip` option: a reason when there is no emulator. */
export const needsEmulator = emulatorHost
  ? false
  : 'no Firestore emulator (FIRESTORE_EMULATOR_HOST is not set)';

/* eslint-disable @typescript-eslint/no-require-imports */
export const functionsTest = require('firebase-functions-test')({
  projectId: process.env.GCLOUD_PROJECT ?? 'demo-ondari',
}) as import('firebase-functions-test/lib/features').FeaturesList;

export function loadFunctions(): typeof import('../src/index') {
  return require('../src/index');
}

/** The emulator's database, through the admin app that loading the functions initialises. */
export function adminDb(): Firestore {
  loadFunctions();
  return (require('firebase-admin/firestore') as typeof import('firebase-admin/firestore')).getFirestore();
}
/* eslint-enable @typescript-eslint/no-require-imports */

let counter = 0;
/** A document id no other test of this run uses. */
export const uniqueId = (prefix: string) =>
  `${prefix}-${Date.now().toString(36)}-${(++counter).toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
