import { useEffect, useMemo, useRef, useState } from 'react';

import { useTexts } from '@/l10n/app_localizations';

import { kakaoMapHtml, readKakaoMapEvent, type KakaoMapCommand } from './kakao_map_html';
import type { KakaoMapViewProps } from './kakao_map_props';

/**
 * The Kakao map in an inline frame (web). The page is built once, with the centre and pins of that moment. The
 * frame is sandboxed to scripts alone: Kakao's code runs at an opaque origin, so it reaches neither this page, its
 * storage nor its signed-in session. Such a frame has no origin to address, so commands go to "*"; they carry the
 * open postings' positions and wages, which any signed-in user can read, and the page takes them only from this
 * page's origin. What the frame sends back is taken only from that frame, and only a pin id this page gave it.
 */
export function KakaoMapView({ appKey, center, pins, fitPins, onOpenPin, pick, zoom }: KakaoMapViewProps) {
  const t = useTexts().map;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [first] = useState(() => ({
    center,
    pins,
    picked: pick?.point ?? null,
    picking: pick !== undefined,
  }));
  const html = useMemo(
    () =>
      kakaoMapHtml(appKey, {
        center: first.center,
        markers: first.pins,
        fit: fitPins,
        pick: first.picking,
        picked: first.picked,
        parentOrigin: window.location.origin,
      }),
    [appKey, first, fitPins],
  );
  const send = (command: KakaoMapCommand) => frame.current?.contentWindow?.postMessage(command, '*');
  useEffect(() => {
    if (pins !== first.pins) send({ type: 'ondari-markers', markers: pins });
  }, [pins, first]);
  const picked = pick?.point ?? null;
  useEffect(() => {
    if (picked !== first.picked) send({ type: 'ondari-picked', point: picked });
  }, [picked, first]);
  useEffect(() => {
    if (zoom.by !== 0) send({ type: 'ondari-zoom', by: zoom.by });
  }, [zoom]);

  const ids = useMemo(() => new Set(pins.map((pin) => pin.id)), [pins]);
  const handlers = useRef({ ids, onOpenPin, pick });
  useEffect(() => {
    handlers.current = { ids, onOpenPin, pick };
  });
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const { ids: known, onOpenPin: open, pick: picking } = handlers.current;
      const message = readKakaoMapEvent(event.data, known);
      if (message?.type === 'ondari-open') open?.(message.id);
      if (message?.type === 'ondari-pick') picking?.onPick({ lat: message.lat, lng: message.lng });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return (
    <iframe
      ref={frame}
      srcDoc={html}
      sandbox="allow-scripts"
      title={t.map}
      data-testid="kakao-map"
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
