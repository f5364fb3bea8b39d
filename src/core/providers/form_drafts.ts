import AsyncStorage from '@react-native-async-storage/async-storage';
import { useAtomValue } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../utils/logger';

/** The part of a key-value store a form's draft uses. */
interface DraftStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Where half-filled forms are kept on the device (AsyncStorage; in the browser its localStorage), so a reload or
 * an app restart does not lose them.
 */
const draftStorageProvider = atomWithLazy<DraftStorage>(() => AsyncStorage);

/** The key of one user's draft of one form: a draft never shows up in another account's form. */
export function draftKey(form: string, uid: string): string {
  return `ondari.draft.${form}.${uid}`;
}

/**
 * One user's kept draft of one form, as it was written; null when there is none or it cannot be read, which is no
 * worse than none: the form starts empty.
 */
function readDraft(storage: DraftStorage, key: string): Promise<string | null> {
  return storage.getItem(key).catch(() => null);
}

/**
 * Keeps `text` as the draft under `key`, or drops the draft when `text` is null. A draft that cannot be kept is no
 * worse than before (the form itself still holds the input), so a failure is only logged.
 */
function keepDraft(storage: DraftStorage, key: string, text: string | null): void {
  (text === null ? storage.removeItem(key) : storage.setItem(key, text)).catch((error: unknown) =>
    log('Data', `draft ${key} not kept: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** A kept draft's text as data; null for none or for text that is not JSON (another version's, or damaged). */
export function parseKeptDraft(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Keeps a form's input on the device for `uid` while it is being filled in: the kept draft's text is handed to
 * `restore` once when the form opens, every change of `encoded` after that is written back (null keeps no draft),
 * and `discard` drops it for good (published, or left on purpose).
 */
export function useKeptDraft(
  form: string,
  uid: string | null,
  encoded: string | null,
  restore: (text: string | null) => void,
): { discard: () => void } {
  const storage = useAtomValue(draftStorageProvider);
  const [loaded, setLoaded] = useState(false);
  const discarded = useRef(false);
  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  });

  useEffect(() => {
    if (uid === null) return;
    let active = true;
    void readDraft(storage, draftKey(form, uid)).then((text) => {
      if (!active) return;
      if (!discarded.current) restoreRef.current(text);
      setLoaded(true);
    });
    return () => {
      active = false;
    };
  }, [storage, form, uid]);

  useEffect(() => {
    if (!loaded || uid === null || discarded.current) return;
    keepDraft(storage, draftKey(form, uid), encoded);
  }, [loaded, form, uid, encoded, storage]);

  const discard = useCallback(() => {
    discarded.current = true;
    if (uid !== null) keepDraft(storage, draftKey(form, uid), null);
  }, [storage, form, uid]);
  return { discard };
}
