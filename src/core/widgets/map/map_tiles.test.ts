/*
 * Checks tile choice and placement against the real projection of map_view_state, with nothing
 * mocked. One test ties the view's scale to a Web Mercator zoom; the other lays tiles over a
 * phone-sized view and looks at their outer edges, their size and the one at the centre. The
 * second relies on 12 px a km giving zoom 11, so a change to the rounding shows up in both.
 */
import { fromScreen } from './map_view_state';
import { tileZoom, tilesInView } from './map_tiles';

const size = { width: 360, height: 560 };
const TEMPLATE = 'https://tiles.example.kr/{z}/{x}/{y}.png';
const icheon = { center: { lat: 37.2098, lng: 127.4809 }, pxPerKm: 12 };

describe('the tiles under the own map', () => {
  // At latitude 37.21, 12 px a km is 83.3 m a pixel, and log2(156543.03 × 0.796 / 83.3) is about
  // 10.55, which rounds to 11.
  it.each([
    [0.3, 5],
    [12, 11],
    [100, 14],
    [400, 16],
  ])('at %d px a km asks for tiles of zoom %d', (pxPerKm, zoom) => {
    expect(tileZoom({ center: icheon.center, pxPerKm })).toBe(zoom);
  });

  it('covers the whole view, edge to edge, with tiles that meet', () => {
    const tiles = tilesInView(TEMPLATE, icheon, size);
    expect(tiles.length).toBeGreaterThan(0);
    // Tiles come out about 187 px wide and high here, so 360 × 560 touches at most 3 columns and 4
    // rows.
    expect(tiles.length).toBeLessThanOrEqual(12);
    expect(Math.min(...tiles.map((t) => t.left))).toBeLessThanOrEqual(0);
    expect(Math.min(...tiles.map((t) => t.top))).toBeLessThanOrEqual(0);
    expect(Math.max(...tiles.map((t) => t.left + t.width))).toBeGreaterThanOrEqual(size.width);
    expect(Math.max(...tiles.map((t) => t.top + t.height))).toBeGreaterThanOrEqual(size.height);
    for (const tile of tiles) {
      expect(tile.url).toMatch(/^https:\/\/tiles\.example\.kr\/11\/\d+\/\d+\.png$/);
      // about a tile's 256 px at the zoom nearest the view's scale
      expect(tile.width).toBeGreaterThan(128);
      expect(tile.width).toBeLessThan(360);
    }
    // the tile holding the view's centre is the one Web Mercator puts there (1749, 795 at zoom 11)
    const centre = fromScreen(icheon, size, size.width / 2, size.height / 2);
    expect(centre).toEqual(icheon.center);
    // Left and top are inclusive, right and bottom exclusive, so a centre on a shared edge matches
    // one tile.
    const middle = tiles.find(
      (t) =>
        t.left <= size.width / 2 &&
        t.left + t.width > size.width / 2 &&
        t.top <= size.height / 2 &&
        t.top + t.height > size.height / 2,
    );
    expect(middle?.url).toBe('https://tiles.example.kr/11/1749/795.png');
  });
});
