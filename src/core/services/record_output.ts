import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

/** What sharing did: the share sheet opened, or the text went to the clipboard (the browser without one). */
export type ShareOutcome = 'shared' | 'copied';

/** The phone's share sheet, with the text as its message. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}

/** A PDF of the page, handed to the share sheet so the worker can keep, send or print it. */
export async function openPrintable(html: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  } else {
    await Print.printAsync({ uri });
  }
}
