import { useEffect, useMemo, useRef, useState } from 'react';

import { kakaoMapHtml, readKakaoMapEvent, type KakaoMapCommand } from './kakao_map_html';
import type { KakaoMapViewProps } from './kakao_map_props';

export interface KakaoMapPageHandle {
  /** The page, built once with the centre, pins and pick of the first render (later changes go as commands). */
  readonly html: string;
  /** What the page posted: a pin opened or a place picked, taken only for a pin id this side gave it. */
  readonly receive: (raw: unknown) => void;
}

/**
 * The Kakao map page as both platforms hold it: built once, then kept up to date with commands, and its messages
 * read against the pins of the latest render. `send` is how the platform's view reaches the page (a web view's
 * injected script, a frame's message).
 */
export function useKakaoMapPage(
  { appKey, center, pins, fitPins, onOpenPin, pick, zoom }: KakaoMapViewProps,
  send: (command: KakaoMapCommand) => void,
  parentOrigin?: string,
): KakaoMapPageHandle {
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
        ...(parentOrigin === undefined ? {} : { parentOrigin }),
      }),
    [appKey, first, fitPins, parentOrigin],
  );
  // The effects below run for a change of what they send, not for a new `send` on every render.
  const sender = useRef(send);
  useEffect(() => {
    sender.current = send;
  });
  useEffect(() => {
    if (pins !== first.pins) sender.current({ type: 'ondari-markers', markers: pins });
  }, [pins, first]);
  const picked = pick?.point ?? null;
  useEffect(() => {
    if (picked !== first.picked) sender.current({ type: 'ondari-picked', point: picked });
  }, [picked, first]);
  useEffect(() => {
    if (zoom.by !== 0) sender.current({ type: 'ondari-zoom', by: zoom.by });
  }, [zoom]);

  const ids = useMemo(() => new Set(pins.map((pin) => pin.id)), [pins]);
  const latest = useRef({ ids, onOpenPin, pick });
  useEffect(() => {
    latest.current = { ids, onOpenPin, pick };
  });
  const [receive] = useState(() => (raw: unknown) => {
    const { ids: known, onOpenPin: open, pick: picking } = latest.current;
    const message = readKakaoMapEvent(raw, known);
    if (message?.type === 'ondari-open') open?.(message.id);
    if (message?.type === 'ondari-pick') picking?.onPick({ lat: message.lat, lng: message.lng });
  });
  return { html, receive };
}
