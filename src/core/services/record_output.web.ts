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
  // Never held back for long: past the wait, letters whose faces are still on their way print in the system's.
  await Promise.race([
    facesLoaded(page.document),
    new Promise((resolve) => setTimeout(resolve, FACES_WAIT_MS)),
  ]);
  page.focus();
  page.print();
}

const FACES_WAIT_MS = 3000;

const PRINT_FAMILIES = ['Pretendard', 'Pretendard-Bold', 'NotoSansThai', 'NotoSansThai-Bold'];

/**
 * Once the faces the page's letters need are in: only the slices that hold them are fetched. A face that cannot
 * be fetched leaves the system's for its letters; the page is printed all the same.
 */
async function facesLoaded(page: Document): Promise<void> {
  if (page.fonts === undefined) return;
  const text = page.body?.textContent ?? '';
  await Promise.all(
    PRINT_FAMILIES.map((family) => page.fonts.load(`16px "${family}"`, text).catch(() => [])),
  );
}

/** The page's own text faces: Pretendard for Korean and Latin letters, Noto Sans Thai for Thai. */
const PRINT_FACES = `<style id="print-faces">
body { font-family: Pretendard, NotoSansThai, sans-serif; }
th, tr.state td { font-family: Pretendard-Bold, NotoSansThai-Bold, sans-serif; font-weight: normal; }
</style>`;

/**
 * The printable page with the app's brand faces: the app's own face declarations (the export's sheet of slices, or
 * the development build's faces) written into it, each file named by its full address, so a machine without Thai
 * or Korean fonts still draws every letter, and the page's text set in them. The window is of the app's origin, so
 * the faces come from the app's files; the declarations are written in, as a sheet linked from a written page is
 * not fetched.
 */
export function withBrandFaces(html: string, app: Document): string {
  const rules: string[] = [];
  for (const element of app.querySelectorAll<HTMLLinkElement | HTMLStyleElement>(
    '#app-font-faces, #expo-generated-fonts',
  )) {
    const sheet = element.sheet;
    if (sheet == null) continue;
    const base = sheet.href || app.baseURI;
    for (const rule of Array.from(sheet.cssRules)) {
      if (!rule.cssText.startsWith('@font-face')) continue;
      rules.push(absoluteUrls(rule.cssText, base));
    }
  }
  // A rule's text is the browser's own serialisation; "<" cannot end the element early all the same.
  const faces =
    rules.length === 0 ? '' : `<style id="brand-faces">${rules.join('\n').replace(/</g, '\\3c ')}</style>`;
  return html.replace('</head>', `${faces}${PRINT_FACES}</head>`);
}

/** The `url(...)`s of a rule resolved against the sheet that holds it. */
function absoluteUrls(cssText: string, base: string): string {
  return cssText.replace(
    /url\((['"]?)([^'")]+)\1\)/g,
    (_match, _quote: string, url: string) => `url("${resolved(url, base)}")`,
  );
}

/** An address as the browser resolves it against `base` (an absolute, a root-relative or a relative one). */
function resolved(url: string, base: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  if (url.startsWith('//')) return `${/^[a-z][a-z0-9+.-]*:/i.exec(base)?.[0] ?? 'https:'}${url}`;
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(base)?.[0] ?? '';
  if (url.startsWith('/')) return origin + url;
  return base.replace(/[?#].*$/, '').replace(/[^/]*$/, '') + url;
}

/** Once the window's page, written in full, has loaded (its styles and images with it). */
function loaded(page: Window): Promise<void> {
  if (page.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => page.addEventListener('load', () => resolve(), { once: true }));
}
