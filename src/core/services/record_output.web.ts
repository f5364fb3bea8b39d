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
 * opener, of the same origin) calls `print()` on it once it has loaded, its faces with it.
 */
export async function openPrintable(html: string): Promise<void> {
  const page = window.open('', '_blank');
  if (page === null) throw new Error('The browser refused to open the printable page');
  page.document.open();
  page.document.write(withBrandFaces(html, document));
  page.document.close();
  await loaded(page);
  await facesLoaded(page.document);
  page.focus();
  page.print();
}

const PRINT_FAMILIES = ['Pretendard', 'Pretendard-Bold', 'NotoSansThai', 'NotoSansThai-Bold'];

/**
 * Once the faces the page's letters need are in: only the slices that hold them are fetched. A face that cannot
 * be fetched leaves the system's for its letters; the page is printed all the same.
 */
async function facesLoaded(page: Document): Promise<void> {
  if (page.fonts === undefined) return;
  const text = page.body?.textContent ?? '';
  await Promise.all(PRINT_FAMILIES.map((family) => page.fonts.load(`16px "${family}"`, text).catch(() => [])));
}

/** The page's own text faces: Pretendard for Korean and Latin letters, Noto Sans Thai for Thai. */
const PRINT_FACES = `<style id="print-faces">
body { font-family: Pretendard, NotoSansThai, sans-serif; }
th, tr.state td { font-family: Pretendard-Bold, NotoSansThai-Bold, sans-serif; font-weight: normal; }
</style>`;

/**
 * The printable page with the app's brand faces: the app's own face declarations (the export's sheet of slices, or
 * the development build's faces) carried over, so a machine without Thai or Korean fonts still draws every letter,
 * and the page's text set in them. The window is of the app's origin, so the faces come from the app's files.
 */
export function withBrandFaces(html: string, app: Document): string {
  const declarations = [
    ...app.querySelectorAll<HTMLLinkElement>('link#app-font-faces'),
    ...app.querySelectorAll<HTMLStyleElement>('style#expo-generated-fonts'),
  ].map((element) =>
    element instanceof HTMLLinkElement
      ? `<link rel="stylesheet" href="${escapeAttribute(element.href)}">`
      : `<style>${element.textContent ?? ''}</style>`,
  );
  return html.replace('</head>', `${declarations.join('')}${PRINT_FACES}</head>`);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Once the window's page, written in full, has loaded (its styles and images with it). */
function loaded(page: Window): Promise<void> {
  if (page.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => page.addEventListener('load', () => resolve(), { once: true }));
}
