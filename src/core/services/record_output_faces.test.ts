/**
 * @jest-environment jsdom
 */
import { withBrandFaces } from './record_output.web';

const PAGE =
  '<!DOCTYPE html><html><head><style>body { font-family: sans-serif; }</style></head><body></body></html>';

describe('the printable page', () => {
  it("carries the app's face declarations and sets its text in the brand faces, after its own styles", () => {
    document.head.innerHTML =
      '<link id="app-font-faces" rel="stylesheet" href="/_expo/static/css/faces-1.css">' +
      '<style id="expo-generated-fonts">@font-face{font-family:"material";src:url("/a.woff2")}</style>';
    const page = withBrandFaces(PAGE, document);
    expect(page).toContain('<link rel="stylesheet" href="http://localhost/_expo/static/css/faces-1.css">');
    expect(page).toContain('@font-face{font-family:"material";src:url("/a.woff2")}');
    const own = page.indexOf('font-family: sans-serif');
    const brand = page.indexOf('font-family: Pretendard, NotoSansThai, sans-serif');
    expect(own).toBeGreaterThan(-1);
    expect(brand).toBeGreaterThan(own);
    expect(page.indexOf('</head>')).toBeGreaterThan(brand);
  });

  it('without declarations of the app (none found) still names the faces, and the system face after them', () => {
    document.head.innerHTML = '';
    expect(withBrandFaces(PAGE, document)).toContain('Pretendard, NotoSansThai, sans-serif');
  });
});
