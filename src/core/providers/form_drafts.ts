import AsyncStorage from '@react-native-async-storage/async-storage';
import { atomWithLazy } from 'jotai/utils';

import { log } from '../utils/logger';

/** The part of a key-value store a form's draft uses. */
export interface DraftStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Where half-filled forms are kept on the device (AsyncStorage; in the browser its localStorage), so a reload or
 * an app restart does not lose them. Tests set a store of their own.
 */
export const draftStorageProvider = atomWithLazy<DraftStorage>(() => AsyncStorage);

/** The key of one user's draft of one form: a draft never shows up in another account's form. */
export function draftKey(form: string, uid: string): string {
  return `ondari.draft.${form}.${uid}`;
}

/**
 * One user's kept draft of one form, as it was written; null when there is none or it cannot be read, which is no
 * worse than none: the form starts empty.
 */
export function readDraft(storage: DraftStorage, key: string): Promise<string | null> {
  return storage.getItem(key).catch(() => null);
}

/**
 * Keeps `text` as the draft under `key`, or drops the draft when `text` is null. A draft that cannot be kept is no
 * worse than before (the form itself still holds the input), so a failure is only logged.
 */
export function keepDraft(storage: DraftStorage, key: string, text: string | null): void {
  (text === null ? storage.removeItem(key) : storage.setItem(key, text)).catch((error: unknown) =>
    log('Data', `draft ${key} not kept: ${error instanceof Error ? error.message : String(error)}`),
  );
}
