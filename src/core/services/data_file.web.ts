/** What became of the file: handed to the phone's share sheet, or downloaded by the browser. */
export type DataFileOutcome = 'shared' | 'downloaded';

/** The browser downloads the JSON as a file of the given name. */
export async function saveDataFile(name: string, json: string): Promise<DataFileOutcome> {
  const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked after the click has been handled, so the download has its data.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
  return 'downloaded';
}
