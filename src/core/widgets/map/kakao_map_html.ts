import { latLngOf, type GeoPointModel } from '@/core/geo/lat_lng';
import { palette } from '@/core/theme/app_theme';

import type { MapPin } from './map_pins';

/** JSON that is safe inside a <script> element: no "<" can close it, whatever a posting id holds. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** What the page tells the app: a pin was pressed, or (pick mode) a place was tapped. */
export type KakaoMapEvent =
  | { readonly type: 'ondari-open'; readonly id: string }
  | { readonly type: 'ondari-pick'; readonly lat: number; readonly lng: number };

/** What the app tells the page. */
export type KakaoMapCommand =
  | { readonly type: 'ondari-markers'; readonly markers: readonly MapPin[] }
  | { readonly type: 'ondari-picked'; readonly point: GeoPointModel | null }
  | { readonly type: 'ondari-zoom'; readonly by: number };

/**
 * The page's own script. It is the same text on every page (centre, pins and mode come in the data block beside
 * it), so a Content-Security-Policy can allow it by its hash: a frame made from `srcdoc` runs under the policy of
 * the page that holds it. Change it and the hash in scripts/static_server.mjs must change with it (a test says so).
 * Pins are buttons made with textContent and aria-label (no markup from data), so a title cannot inject any.
 */
export const KAKAO_MAP_PAGE_SCRIPT = `
(function () {
  var data = JSON.parse(document.getElementById('ondari-map-data').textContent);
  var pending = data.markers;
  var picked = data.picked;
  var map = null;
  var shown = [];
  var pickedMarker = null;
  function valid(m) {
    return m && typeof m.lat === 'number' && typeof m.lng === 'number' && isFinite(m.lat) && isFinite(m.lng);
  }
  function send(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
    else if (window.parent !== window && typeof data.parentOrigin === 'string') window.parent.postMessage(message, data.parentOrigin);
  }
  function pinButton(m) {
    var button = document.createElement('button');
    button.type = 'button';
    button.className = 'pin';
    button.textContent = String(m.caption || '');
    button.setAttribute('aria-label', String(m.label || m.caption || ''));
    var id = String(m.id);
    button.addEventListener('click', function (event) { event.stopPropagation(); send({ type: 'ondari-open', id: id }); });
    return button;
  }
  function draw(list) {
    pending = list;
    if (!map) return;
    for (var i = 0; i < shown.length; i++) shown[i].setMap(null);
    shown = [];
    for (var j = 0; j < list.length; j++) {
      if (!valid(list[j])) continue;
      shown.push(new kakao.maps.CustomOverlay({
        map: map,
        position: new kakao.maps.LatLng(list[j].lat, list[j].lng),
        content: pinButton(list[j]),
        yAnchor: 1,
        clickable: true,
        zIndex: 1
      }));
    }
  }
  function showPicked(point) {
    picked = point;
    if (!map) return;
    if (pickedMarker) pickedMarker.setMap(null);
    pickedMarker = null;
    if (valid(point)) pickedMarker = new kakao.maps.Marker({ map: map, position: new kakao.maps.LatLng(point.lat, point.lng) });
  }
  function fit(list) {
    var points = [];
    var box = data.fitBox;
    for (var i = 0; i < list.length; i++) {
      var m = list[i];
      // A posting stored without a place reads at (0, 0): fitting it in would show the globe and no farm.
      if (valid(m) && m.lat >= box.south && m.lat <= box.north && m.lng >= box.west && m.lng <= box.east) {
        points.push(new kakao.maps.LatLng(m.lat, m.lng));
      }
    }
    if (points.length === 1) map.setCenter(points[0]);
    if (points.length < 2) return;
    var bounds = new kakao.maps.LatLngBounds();
    for (var j = 0; j < points.length; j++) bounds.extend(points[j]);
    map.setBounds(bounds);
  }
  function command(message) {
    if (!message) return;
    if (message.type === 'ondari-markers' && Array.isArray(message.markers)) draw(message.markers);
    if (message.type === 'ondari-picked') showPicked(message.point);
    if (message.type === 'ondari-zoom' && map && (message.by === 1 || message.by === -1)) map.setLevel(map.getLevel() + message.by);
  }
  window.ondariCommand = command;
  window.addEventListener('message', function (event) {
    // Only the page that holds the frame, from its own origin, may command the map.
    if (event.source !== window.parent || window.parent === window) return;
    if (typeof data.parentOrigin !== 'string' || event.origin !== data.parentOrigin) return;
    command(event.data);
  });
  if (!window.kakao || !kakao.maps) return;
  kakao.maps.load(function () {
    map = new kakao.maps.Map(document.getElementById('map'), {
      center: new kakao.maps.LatLng(data.center.lat, data.center.lng),
      level: data.level
    });
    map.setMinLevel(1);
    map.setMaxLevel(14);
    if (data.fit) fit(pending);
    draw(pending);
    showPicked(picked);
    if (data.pick) {
      kakao.maps.event.addListener(map, 'click', function (event) {
        var point = { lat: event.latLng.getLat(), lng: event.latLng.getLng() };
        showPicked(point);
        send({ type: 'ondari-pick', lat: point.lat, lng: point.lng });
      });
    }
  });
})();
`;

export interface KakaoMapPage {
  readonly center: GeoPointModel;
  readonly markers: readonly MapPin[];
  /** Opens at a view that holds every pin. */
  readonly fit?: boolean;
  /** Pick mode: a tap places a marker there and reports the place. */
  readonly pick?: boolean;
  readonly picked?: GeoPointModel | null;
  /** The web page that holds the frame, the one origin the page takes commands from and reports to. */
  readonly parentOrigin?: string | null;
}

/** The pins a map opens fitted to lie in this box: South Korea with some sea around it. */
const FIT_BOX = { south: 32.5, north: 39.5, west: 123.5, east: 132.5 } as const;

/** Kakao's level for a view of about 30 km across a phone (level 9), or of a town when a place is being picked. */
const OPENING_LEVEL = 9;
const PICKING_LEVEL = 7;

/**
 * The page that shows the Kakao map: pins that carry the wage and report a press, fitted on open; in pick mode a
 * tap places the marker and reports the place. Later pins and the picked place arrive through
 * `window.ondariCommand` (native) or a message from the parent page at `parentOrigin` (web).
 */
export function kakaoMapHtml(appKey: string, page: KakaoMapPage): string {
  if (!/^[0-9a-fA-F]{32}$/.test(appKey)) throw new Error('Kakao Maps key must be 32 hexadecimal characters');
  const data = {
    center: page.center,
    markers: page.markers,
    fit: page.fit ?? false,
    pick: page.pick ?? false,
    picked: page.picked ?? null,
    level: page.pick ? PICKING_LEVEL : OPENING_LEVEL,
    fitBox: FIT_BOX,
    parentOrigin: page.parentOrigin ?? null,
  };
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;}
.pin{font:600 12px sans-serif;color:${palette.white};background:${palette.primary};border:0;border-radius:12px;padding:4px 8px;margin-bottom:6px;cursor:pointer;white-space:nowrap;}
.pin:focus-visible{outline:3px solid ${palette.accent};outline-offset:2px;}</style>
</head><body><div id="map"></div>
<script type="application/json" id="ondari-map-data">${scriptJson(data)}</script>
<script src="https://dapi.kakao.com/v2/maps/sdk.js?appkey=${appKey}&autoload=false"></script>
<script>${KAKAO_MAP_PAGE_SCRIPT}</script></body></html>`;
}

/** The script the native view injects to command the page. */
export function commandScript(command: KakaoMapCommand): string {
  return `window.ondariCommand && window.ondariCommand(${scriptJson(command)}); true;`;
}

/**
 * An event the page sent, checked: a pin id the app gave it, or a place that is a point. Anything else (the page
 * runs Kakao's code, so its messages are not trusted) is null.
 */
export function readKakaoMapEvent(raw: unknown, pinIds: ReadonlySet<string>): KakaoMapEvent | null {
  let message = raw;
  if (typeof raw === 'string') {
    try {
      message = JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m.type === 'ondari-open' && typeof m.id === 'string' && pinIds.has(m.id)) {
    return { type: 'ondari-open', id: m.id };
  }
  const picked = m.type === 'ondari-pick' ? latLngOf(m) : null;
  return picked === null ? null : { type: 'ondari-pick', ...picked };
}
