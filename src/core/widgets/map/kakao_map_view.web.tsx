import { useEffect, useRef } from 'react';

import { useTexts } from '@/l10n/app_localizations';

import type { KakaoMapViewProps } from './kakao_map_props';
import { useKakaoMapPage } from './use_kakao_map_page';

/**
 * The Kakao map in an inline frame (web). The page is built once, with the centre and pins of that moment. The
 * frame is sandboxed to scripts alone: Kakao's code runs at an opaque origin, so it reaches neither this page, its
 * storage nor its signed-in session. Such a frame has no origin to address, so commands go to "*"; they carry the
 * open postings' positions and wages, which any signed-in user can read, and the page takes them only from this
 * page's origin. What the frame sends back is taken only from that frame, and only a pin id this page gave it.
 */
export function KakaoMapView(props: KakaoMapViewProps) {
  const t = useTexts().map;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { html, receive } = useKakaoMapPage(
    props,
    (command) => frame.current?.contentWindow?.postMessage(command, '*'),
    window.location.origin,
  );
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      receive(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [receive]);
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
