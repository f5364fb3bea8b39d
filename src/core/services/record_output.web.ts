/** What sharing did: the share sheet opened, or the text went to the clipboard (the browser without one). */
export type ShareOutcome = 'shared' | 'copied';

/** The browser's share sheet where it has one (phones), else the clipboard. */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // Closing the sheet is no failure; anything else falls back to the clipboard.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}

/**
 * The page in a window of its own, with its own print styles, and the browser's print dialog over it. The page
 * holds no script: it inherits the app's script policy, which allows none written into it, so this window (its
 * opener, of the same origin) calls `print()` on it once it has loaded.
 */
export async function openPrintable(html: string): Promise<void> {
  const page = window.open('', '_blank');
  if (page === null) throw new Error('The browser refused to open the printable page');
  page.document.open();
  page.document.write(html);
  page.document.close();
  await loaded(page);
  page.focus();
  page.print();
}

/** Once the window's page, written in full, has loaded (its styles and images with it). */
function loaded(page: Window): Promise<void> {
  if (page.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => page.addEventListener('load', () => resolve(), { once: true }));
}
