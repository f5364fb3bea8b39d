import { Share } from 'react-native';

/** What became of the file: handed to the phone's share sheet, or downloaded by the browser. */
export type DataFileOutcome = 'shared' | 'downloaded';

/**
 * The phone's share sheet with the file's JSON as its message, so it can be kept in a note, a mail or a drive.
 * (Handing over a file of its own would need the file-system module, which the app does not carry.)
 */
export async function saveDataFile(name: string, json: string): Promise<DataFileOutcome> {
  await Share.share({ title: name, message: json });
  return 'shared';
}
