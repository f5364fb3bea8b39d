import { useEffect, useMemo, useRef, useState } from 'react';

import { useTexts } from '@/l10n/app_localizations';

import { kakaoMapHtml } from './kakao_map_html';
import type { LatLng, MapMarker } from './worker_home_model';

interface KakaoMapViewProps {
  readonly appKey: string;
  readonly center: LatLng;
  readonly markers: readonly MapMarker[];
}

/**
 * The Kakao map in an inline frame (web). The page is built once, with the centre of that moment. The frame is
 * sandboxed to scripts alone: Kakao's code runs at an opaque origin, so it reaches neither this page, its storage
 * nor its signed-in session. Such a frame has no origin to address, so the markers go to "*"; they are the open
 * postings' positions, which any signed-in user can read, and the page takes them only from this page's origin.
 */
export function KakaoMapView({ appKey, center, markers }: KakaoMapViewProps) {
  const t = useTexts().workerHome;
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The centre and the first markers belong to the page; later markers are sent into it.
  const [first] = useState(markers);
  const html = useMemo(
    () => kakaoMapHtml(appKey, center, first, window.location.origin),
    [appKey, center, first],
  );
  useEffect(() => {
    if (markers === first) return;
    frame.current?.contentWindow?.postMessage({ type: 'ondari-markers', markers }, '*');
  }, [markers, first]);
  return (
    <iframe
      ref={frame}
      srcDoc={html}
      sandbox="allow-scripts"
      title={t.mapFrameTitle}
      data-testid="kakao-map"
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
