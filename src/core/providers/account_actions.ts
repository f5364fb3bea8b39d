import { atom } from 'jotai';

import { backendProvider, trustedOperationsProvider } from '../backend/backend_provider';
import {
  collectPersonalData,
  EXPORT_SECTIONS,
  type ExportLabels,
} from '../repository/documents/personal_data_export';
import { saveDataFile, type DataFileOutcome } from '../services/data_file';
import { authSessionProvider, signOutAction } from './session_providers';

/**
 * Deletes the signed-in account (the backend's trusted operation: the callable on Firebase, in-process on the
 * embedded store), then ends the session and the device's sign-in. Signed out, nothing happens.
 */
export const deleteAccountAction = atom(null, async (get, set): Promise<void> => {
  const uid = get(authSessionProvider);
  if (uid === null) return;
  await get(trustedOperationsProvider).deleteAccount(uid);
  set(signOutAction);
});

/** The labels of the export from the texts of the user's language. */
export function exportLabels(texts: Readonly<Record<string, string>>): ExportLabels {
  const sections = Object.fromEntries(EXPORT_SECTIONS.map((section) => [section, texts[section] ?? section]));
  return {
    sections: sections as ExportLabels['sections'],
    values: texts,
    unreadable: texts.unreadable ?? '',
  };
}

/** Every document about the signed-in user as one JSON file: shared on the phone, downloaded in the browser. */
export const exportMyDataAction = atom(
  null,
  async (get, _set, request: { labels: ExportLabels; language: string }): Promise<DataFileOutcome | null> => {
    const uid = get(authSessionProvider);
    if (uid === null) return null;
    const data = await collectPersonalData(get(backendProvider).store, uid, request.labels, request.language);
    const day = new Date().toISOString().slice(0, 10);
    return saveDataFile(`ondari-my-data-${day}.json`, JSON.stringify(data, null, 2));
  },
);
