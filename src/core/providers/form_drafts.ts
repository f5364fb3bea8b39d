import AsyncStorage from '@react-native-async-storage/async-storage';
import { atomWithLazy } from 'jotai/utils';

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
