/**
 * @jest-environment jsdom
 */
import { withBrandFaces } from './record_output.web';

/**
 * Keeps a font rule of its own, so a test can compare where the brand rule lands, and a `</head>`,
 * the spot where `withBrandFaces` inserts its styles.
 */
const PAGE =
  '<!DOCTYPE html><html><head><style>body { font-family: sans-serif; }</style></head><body></body></html>';

describe('the printable page', () => {
  it("carries the app's face declarations, by full address, and sets its text in the brand faces", () => {
    document.head.innerHTML =
      '<style id="expo-generated-fonts">@font-face{font-family:"Pretendard";src:url("/assets/p.woff2")}</style>' +
      '<style id="other">@font-face{font-family:"Elsewhere";src:url("/e.woff2")} body{color:red}</style>';
    const page = withBrandFaces(PAGE, document);
    expect(page).toMatch(/<style id="brand-faces">@font-face \{\s*font-family: "?Pretendard"?;/);
    expect(page).toContain('url("http://localhost/assets/p.woff2")');
    // only the app's face declarations, nothing else of its sheets
    expect(page).not.toContain('Elsewhere');
    expect(page).not.toContain('color: red');
    // This matches the page's own rule only: in the brand rule `Pretendard` follows `font-family:
    // `. Both rules select `body` with equal weight, so the later one wins and the brand rule must
    // come second.
    const own = page.indexOf('font-family: sans-serif');
    const brand = page.indexOf('font-family: Pretendard, NotoSansThai, sans-serif');
    expect(own).toBeGreaterThan(-1);
    expect(brand).toBeGreaterThan(own);
    expect(page.indexOf('</head>')).toBeGreaterThan(brand);
  });

  // Relative addresses are joined as text, so `../` stays in the result; an address with a scheme,
  // such as `data:`, passes through untouched.
  it.each([
    ['/assets/p.woff2', 'http://localhost/assets/p.woff2'],
    ['p.woff2', 'http://localhost/_expo/static/css/p.woff2'],
    ['../fonts/p.woff2', 'http://localhost/_expo/static/css/../fonts/p.woff2'],
    ['data:font/woff2;base64,AAAA', 'data:font/woff2;base64,AAAA'],
  ])('names %s of a sheet at /_expo/static/css/ as %s', (url, full) => {
    // As the export's sheet would be, under its id.
    const sheet = document.createElement('style');
    sheet.id = 'app-font-faces';
    document.head.replaceChildren(sheet);
    // jsdom fetches no sheet: the one it would hold, as the browser gives it
    Object.defineProperty(sheet, 'sheet', {
      value: {
        href: 'http://localhost/_expo/static/css/faces.css',
        cssRules: [{ cssText: `@font-face { font-family: "Pretendard"; src: url("${url}"); }` }],
      },
    });
    expect(withBrandFaces(PAGE, document)).toContain(`url("${full}")`);
  });

  it('without declarations of the app still names the faces, and the system face after them', () => {
    // The document is shared between tests, so the sheet left by the previous case has to go.
    document.head.innerHTML = '';
    const page = withBrandFaces(PAGE, document);
    expect(page).not.toContain('brand-faces');
    expect(page).toContain('Pretendard, NotoSansThai, sans-serif');
  });
});
