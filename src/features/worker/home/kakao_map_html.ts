import type { LatLng, MapMarker } from './worker_home_model';

/** JSON that is safe inside a <script> element: no "<" can close it, whatever a posting id holds. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page's own script. It is the same text on every page (centre and markers come in the data block beside it),
 * so a Content-Security-Policy can allow it by its hash: a frame made from `srcdoc` runs under the policy of the
 * page that holds it. Change it and the hash in scripts/static_server.mjs must change with it (a test says so).
 */
export const KAKAO_MAP_PAGE_SCRIPT = `
(function () {
  var data = JSON.parse(document.getElementById('ondari-map-data').textContent);
  var center = data.center;
  var pending = data.markers;
  var map = null;
  var shown = [];
  function valid(m) {
    return m && typeof m.lat === 'number' && typeof m.lng === 'number' && isFinite(m.lat) && isFinite(m.lng);
  }
  function draw(list) {
    pending = list;
    if (!map) return;
    for (var i = 0; i < shown.length; i++) shown[i].setMap(null);
    shown = [];
    for (var j = 0; j < list.length; j++) {
      if (!valid(list[j])) continue;
      shown.push(new kakao.maps.Marker({
        map: map,
        position: new kakao.maps.LatLng(list[j].lat, list[j].lng),
        draggable: false,
        zIndex: 0
      }));
    }
  }
  window.ondariSetMarkers = function (list) { if (Array.isArray(list)) draw(list); };
  window.addEventListener('message', function (event) {
    // Only the page that holds the frame, from its own origin, may replace the markers.
    if (event.source !== window.parent || window.parent === window) return;
    if (typeof data.parentOrigin !== 'string' || event.origin !== data.parentOrigin) return;
    var message = event.data;
    if (message && message.type === 'ondari-markers') window.ondariSetMarkers(message.markers);
  });
  if (!window.kakao || !kakao.maps) return;
  kakao.maps.load(function () {
    map = new kakao.maps.Map(document.getElementById('map'), {
      center: new kakao.maps.LatLng(center.lat, center.lng),
      level: 3
    });
    map.setMinLevel(0);
    map.setMaxLevel(25);
    draw(pending);
  });
})();
`;

/**
 * The page that shows the Kakao map: centred once, at level 3 within 0 to 25, no map-type or zoom control, and one
 * default marker (not draggable, z-index 0, no info window) per posting. Later marker lists arrive through
 * `window.ondariSetMarkers` (native) or a message from the parent page at `parentOrigin` (web) and replace the
 * markers; the map itself does not move. Marker taps do nothing.
 */
export function kakaoMapHtml(
  appKey: string,
  center: LatLng,
  markers: readonly MapMarker[],
  parentOrigin: string | null = null,
): string {
  if (!/^[0-9a-fA-F]{32}$/.test(appKey)) throw new Error('Kakao Maps key must be 32 hexadecimal characters');
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;}</style>
</head><body><div id="map"></div>
<script type="application/json" id="ondari-map-data">${scriptJson({ center, markers, parentOrigin })}</script>
<script src="https://dapi.kakao.com/v2/maps/sdk.js?appkey=${appKey}&autoload=false"></script>
<script>${KAKAO_MAP_PAGE_SCRIPT}</script></body></html>`;
}

/** The script the native view injects to replace the markers. */
export function setMarkersScript(markers: readonly MapMarker[]): string {
  return `window.ondariSetMarkers && window.ondariSetMarkers(${scriptJson(markers)}); true;`;
}
