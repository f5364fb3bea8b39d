/**
 * @jest-environment jsdom
 *
 * The map page as the web frame runs it: in a frame of a test page, with a stand-in for Kakao's map script.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { KAKAO_MAP_PAGE_SCRIPT, kakaoMapHtml } from './kakao_map_html';

/**
 * kakaoMapHtml throws unless the key is exactly 32 hexadecimal characters; 32 times "a" meets that
 * form.
 */
const KEY = 'a'.repeat(32);
const PARENT_ORIGIN = 'http://127.0.0.1:8081';

/** Kakao's map script played by the test: every marker put on the map is listed, with its position. */
const KAKAO_STAND_IN = `<script>
window.shownMarkers = [];
window.kakao = { maps: {
  load: function (done) { done(); },
  LatLng: function (lat, lng) { this.lat = lat; this.lng = lng; },
  Map: function (element, options) { window.mapOptions = options; this.setMinLevel = function () {}; this.setMaxLevel = function () {}; },
  Marker: function (options) {
    var marker = { lat: options.position.lat, lng: options.position.lng };
    window.shownMarkers.push(marker);
    this.setMap = function (map) { if (map === null) window.shownMarkers.splice(window.shownMarkers.indexOf(marker), 1); };
  }
} };
</script>`;

type MapWindow = Window & { shownMarkers: { lat: number; lng: number }[]; mapOptions: { level: number } };

/**
 * Returns with the first markers already drawn: document.write runs the inline scripts as it
 * parses them, and the played load calls its callback at once. The external script tag is swapped
 * for the played one at the same place, before the page's own script, which gives up if
 * window.kakao is not there yet.
 */
function openMap(markers: { id: string; lat: number; lng: number }[]) {
  const html = kakaoMapHtml(KEY, { lat: 37.3, lng: 127.6 }, markers, PARENT_ORIGIN).replace(
    /<script src="https:\/\/dapi\.kakao\.com[^>]*><\/script>/,
    KAKAO_STAND_IN,
  );
  // The frame must be attached to the document before it has a contentWindow to write into.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const page = frame.contentWindow as MapWindow;
  page.document.open();
  page.document.write(html);
  page.document.close();
  // The defaults are the accepted case: this window is the frame's parent, and the origin matches
  // the one written into the page's data. Each refusal is tested by changing one of them.
  const send = (data: unknown, origin = PARENT_ORIGIN, source: Window | null = window) =>
    page.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { page, send };
}

const at = (page: MapWindow) => page.shownMarkers.map((marker) => [marker.lat, marker.lng]);

describe('the Kakao map page', () => {
  it('draws the first markers, then takes new ones only from the holding page at its origin', () => {
    const { page, send } = openMap([
      { id: 'a', lat: 37.1, lng: 127.1 },
      { id: 'b', lat: 37.2, lng: 127.2 },
    ]);
    expect(page.mapOptions.level).toBe(3);
    expect(at(page)).toEqual([
      [37.1, 127.1],
      [37.2, 127.2],
    ]);
    // Refused in turn for a foreign origin, for a source other than the parent, and for an unknown
    // type. The last send passes all three checks, and its single marker replaces the first two
    // instead of joining them.
    const next = { type: 'ondari-markers', markers: [{ id: 'c', lat: 36, lng: 128 }] };
    send(next, 'https://elsewhere.example');
    send(next, PARENT_ORIGIN, page);
    send({ type: 'other', markers: [] });
    expect(at(page)).toHaveLength(2);
    send(next);
    expect(at(page)).toEqual([[36, 128]]);
  });

  it('keeps a posting id that could close the script inside the data', () => {
    const { page } = openMap([{ id: '</script><script>window.injected = 1</script>', lat: 35, lng: 129 }]);
    expect((page as unknown as { injected?: number }).injected).toBeUndefined();
    expect(at(page)).toEqual([[35, 129]]);
  });

  it('runs one fixed script, which the web server allows by its hash', () => {
    const html = kakaoMapHtml(KEY, { lat: 1, lng: 2 }, [{ id: 'x', lat: 3, lng: 4 }], PARENT_ORIGIN);
    // The pattern matches only a bare script tag, so the data block and the external script, which
    // both have attributes, are left out.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(inline).toEqual([KAKAO_MAP_PAGE_SCRIPT]);
    // A policy hash covers the exact text between the tags, so even a changed space in the script
    // alters it.
    const hash = createHash('sha256').update(KAKAO_MAP_PAGE_SCRIPT, 'utf8').digest('base64');
    const server = readFileSync(join(__dirname, '../../../../scripts/static_server.mjs'), 'utf8');
    expect(server).toContain(`'sha256-${hash}'`);
  });
});
