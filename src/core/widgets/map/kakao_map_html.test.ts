/**
 * @jest-environment jsdom
 *
 * The map page as the web frame runs it: in a frame of a test page, with a stand-in for Kakao's map script.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { KAKAO_MAP_PAGE_SCRIPT, kakaoMapHtml, readKakaoMapEvent, type KakaoMapPage } from './kakao_map_html';

/**
 * Meets the check in kakaoMapHtml, which throws unless the key is exactly 32 characters from 0-9,
 * a-f or A-F.
 */
const KEY = 'a'.repeat(32);
/**
 * Goes into the page's data block and is compared with `event.origin` as a whole string, so
 * scheme, host and port all have to match.
 */
const PARENT_ORIGIN = 'http://127.0.0.1:8081';

/**
 * Kakao's map script played by the test: overlays put their content into the page (so their buttons can be
 * pressed), the map records its bounds, level and click listener.
 */
const KAKAO_STAND_IN = `<script>
window.record = { bounds: null, center: null, level: null, click: null, markers: [] };
window.kakao = { maps: {
  load: function (done) { done(); },
  LatLng: function (lat, lng) { this.lat = lat; this.lng = lng; this.getLat = function () { return lat; }; this.getLng = function () { return lng; }; },
  LatLngBounds: function () { var points = []; this.extend = function (p) { points.push([p.lat, p.lng]); }; this.points = points; },
  Map: function (element, options) {
    record.level = options.level; record.center = [options.center.lat, options.center.lng];
    this.setMinLevel = function () {}; this.setMaxLevel = function () {};
    this.setBounds = function (b) { record.bounds = b.points; };
    this.setCenter = function (p) { record.center = [p.lat, p.lng]; };
    this.getLevel = function () { return record.level; };
    this.setLevel = function (level) { record.level = level; };
  },
  CustomOverlay: function (options) {
    document.body.appendChild(options.content);
    this.setMap = function (map) { if (map === null) options.content.remove(); };
  },
  Marker: function (options) {
    var marker = [options.position.lat, options.position.lng];
    record.markers.push(marker);
    this.setMap = function (map) { if (map === null) record.markers.splice(record.markers.indexOf(marker), 1); };
  },
  event: { addListener: function (target, type, listener) { if (type === 'click') record.click = listener; } }
} };
</script>`;

/**
 * Pins do not appear in `markers`, which holds the picked place; they are overlays, found as
 * buttons in the document. `bounds` stays null unless the page fits two or more points, and
 * `click` stays null outside pick mode.
 */
interface Recorded {
  bounds: number[][] | null;
  center: number[];
  level: number;
  click: ((event: unknown) => void) | null;
  markers: number[][];
}
type MapWindow = Window & { record: Recorded };

const pins = [
  { id: 'a', lat: 37.1, lng: 127.1, caption: '150,000원', label: '고구마 수확, 일당 150,000원' },
  { id: 'b', lat: 37.2, lng: 127.2, caption: '120,000원', label: '사과 따기, 일당 120,000원' },
];

/**
 * Swaps the tag that loads Kakao's script for the recording one, so nothing is fetched and `load`
 * calls back at once. Fields in `page` are spread last and override the defaults.
 */
function openMap(page: Partial<KakaoMapPage> = {}) {
  const html = kakaoMapHtml(KEY, {
    center: { lat: 37.3, lng: 127.6 },
    markers: pins,
    parentOrigin: PARENT_ORIGIN,
    ...page,
  }).replace(/<script src="https:\/\/dapi\.kakao\.com[^>]*><\/script>/, KAKAO_STAND_IN);
  // The frame has to be attached before `contentWindow` is read, since a detached iframe has none.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow as MapWindow;
  // What the page sends to its parent.
  const sent: unknown[] = [];
  // The page looks up `window.parent` whenever it sends, so its reports land in `sent`. The target
  // origin passed as second argument is dropped and not checked here.
  Object.defineProperty(win, 'parent', { value: { postMessage: (m: unknown) => sent.push(m) } });
  // Scripts run while the text is being written, so the map exists and the pins are drawn by the
  // time openMap returns.
  win.document.open();
  win.document.write(html);
  win.document.close();
  // The defaults are the origin and source the page accepts, so a test can spoil one of them at a
  // time. Dispatching is synchronous, and the effect can be checked on the next line.
  const send = (data: unknown, origin = PARENT_ORIGIN, source: unknown = win.parent) =>
    win.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  // Queries afresh on each call, because a redraw removes the old buttons and makes new ones.
  const buttons = () => [...win.document.querySelectorAll('button.pin')] as HTMLButtonElement[];
  return { win, send, sent, buttons };
}

describe('the Kakao map page', () => {
  it('fits the pins on open and draws each as a labelled button that reports its posting', () => {
    const { win, sent, buttons } = openMap({ fit: true });
    expect(win.record.bounds).toEqual([
      [37.1, 127.1],
      [37.2, 127.2],
    ]);
    expect(buttons().map((b) => [b.textContent, b.getAttribute('aria-label')])).toEqual([
      ['150,000원', '고구마 수확, 일당 150,000원'],
      ['120,000원', '사과 따기, 일당 120,000원'],
    ]);
    buttons()[1]!.click();
    // Exactly one message: drawing and fitting on open report nothing, and the press carries the
    // posting's id, not its caption.
    expect(sent).toEqual([{ type: 'ondari-open', id: 'b' }]);
  });

  it('leaves a posting stored without a place out of the fit', () => {
    // (0, 0) passes the page's number check, so it is the fit box, latitude 32.5 to 39.5, that
    // keeps it out. Otherwise a third point [0, 0] would be recorded.
    const { win } = openMap({
      fit: true,
      markers: [...pins, { id: 'z', lat: 0, lng: 0, caption: 'z', label: 'z' }],
    });
    expect(win.record.bounds).toEqual([
      [37.1, 127.1],
      [37.2, 127.2],
    ]);
  });

  it('takes commands only from the holding page at its origin', () => {
    const { win, send, buttons } = openMap();
    const next = {
      type: 'ondari-markers',
      markers: [{ id: 'c', lat: 36, lng: 128, caption: 'x', label: 'x' }],
    };
    // First the right source with a foreign origin, then the right origin with the frame itself as
    // source. Either mismatch alone has to be enough to ignore the command.
    send(next, 'https://elsewhere.example');
    send(next, PARENT_ORIGIN, win);
    expect(buttons()).toHaveLength(2);
    // The same message now gets through, which proves the two before were refused for their sender
    // and not their content. One button remains, not three, since a redraw clears the old pins
    // first.
    send(next);
    expect(buttons().map((b) => b.textContent)).toEqual(['x']);
    const level = win.record.level;
    // Outside pick mode the map opens at level 9, so this gives 8, a closer view. The page accepts
    // steps of 1 and -1.
    send({ type: 'ondari-zoom', by: -1 });
    expect(win.record.level).toBe(level - 1);
  });

  it('in pick mode places the marker where the map is tapped and reports the place', () => {
    const { win, sent } = openMap({ markers: [], pick: true, picked: { lat: 36.5, lng: 127.5 } });
    // The place given in the data block is marked on load, before any tap.
    expect(win.record.markers).toEqual([[36.5, 127.5]]);
    // Calls the listener the page registered, with a point built by the frame's own LatLng because
    // the page reads it through getLat and getLng.
    win.record.click!({
      latLng: new (
        win as unknown as { kakao: { maps: { LatLng: new (a: number, b: number) => unknown } } }
      ).kakao.maps.LatLng(35.1, 129.0),
    });
    // One entry, because the earlier marker is taken off before the new one is placed. Only the
    // tap is reported; marking the initial place sent nothing.
    expect(win.record.markers).toEqual([[35.1, 129.0]]);
    expect(sent).toEqual([{ type: 'ondari-pick', lat: 35.1, lng: 129.0 }]);
  });

  it('keeps a title or id that could close the script, or hold markup, inert', () => {
    // The first half tries to end the data block and start a script, the second to become an
    // element; the values 1 and 2 tell which one ran.
    const evil = '</script><script>window.injected = 1</script><img src=x onerror="window.injected=2">';
    const { win, buttons } = openMap({
      markers: [{ id: evil, lat: 35, lng: 129, caption: evil, label: evil }],
    });
    expect((win as unknown as { injected?: number }).injected).toBeUndefined();
    expect(buttons()[0]!.textContent).toBe(evil);
    // An image's onerror would fire later than these synchronous checks, so the missing element is
    // what covers that half.
    expect(win.document.querySelector('img')).toBeNull();
  });

  it('runs one fixed script, which the web server allows by its hash', () => {
    const html = kakaoMapHtml(KEY, {
      center: { lat: 1, lng: 2 },
      markers: pins,
      parentOrigin: PARENT_ORIGIN,
    });
    // Matches script tags without attributes, which passes over the data block and the Kakao tag.
    // Pins and centre must not show up in this text, or its hash would differ from page to page.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(inline).toEqual([KAKAO_MAP_PAGE_SCRIPT]);
    // Taken over the exact text between the tags, leading line break included, so even a change of
    // whitespace gives another hash.
    const hash = createHash('sha256').update(KAKAO_MAP_PAGE_SCRIPT, 'utf8').digest('base64');
    const server = readFileSync(join(__dirname, '../../../../scripts/static_server.mjs'), 'utf8');
    expect(server).toContain(`'sha256-${hash}'`);
  });

  it('refuses a key that is not 32 hexadecimal characters', () => {
    // The key is pasted unescaped into the `src` attribute, which this one would close, so it has
    // to be refused before any HTML is built.
    expect(() => kakaoMapHtml('x"></script>', { center: { lat: 1, lng: 2 }, markers: [] })).toThrow();
  });
});

describe('what the app takes from the page', () => {
  // The one pin id the app has handed out; any other id is rejected even when the message is well
  // formed.
  const known = new Set(['a']);
  it.each([
    ['a known pin', { type: 'ondari-open', id: 'a' }, { type: 'ondari-open', id: 'a' }],
    [
      'the same as JSON text (the native view)',
      '{"type":"ondari-open","id":"a"}',
      { type: 'ondari-open', id: 'a' },
    ],
    ['a pin it was never given', { type: 'ondari-open', id: 'other' }, null],
    ['a place', { type: 'ondari-pick', lat: 36, lng: 127 }, { type: 'ondari-pick', lat: 36, lng: 127 }],
    ['a place that is no point', { type: 'ondari-pick', lat: 200, lng: 127 }, null],
    ['a place given as text', { type: 'ondari-pick', lat: '36', lng: 127 }, null],
    ['text that is not JSON', '{nope', null],
    ['something else', { type: 'other' }, null],
  ])('%s', (_case, raw, expected) => {
    // Accepted messages are rebuilt from the checked fields. Latitude 200 fails the limit of 90,
    // and '36' fails for being a string: numbers in text are not converted.
    expect(readKakaoMapEvent(raw, known)).toEqual(expected);
  });
});
