import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { commandScript, kakaoMapHtml, readKakaoMapEvent, type KakaoMapCommand } from './kakao_map_html';
import type { KakaoMapViewProps } from './kakao_map_props';

/**
 * The page's origin. Kakao checks the JavaScript key against the site domains registered for the app, so this
 * address has to be among them.
 */
const KAKAO_MAP_BASE_URL = 'https://localhost';

/** The Kakao map in a web view (Android). The page is built once, with the centre and pins of that moment. */
export function KakaoMapView({ appKey, center, pins, fitPins, onOpenPin, pick, zoom }: KakaoMapViewProps) {
  const view = useRef<WebView>(null);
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
      }),
    [appKey, first, fitPins],
  );
  const send = (command: KakaoMapCommand) => view.current?.injectJavaScript(commandScript(command));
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
  const onMessage = (event: WebViewMessageEvent) => {
    const message = readKakaoMapEvent(event.nativeEvent.data, ids);
    if (message?.type === 'ondari-open') onOpenPin?.(message.id);
    if (message?.type === 'ondari-pick') pick?.onPick({ lat: message.lat, lng: message.lng });
  };
  return (
    <WebView
      ref={view}
      style={styles.map}
      originWhitelist={['*']}
      source={{ html, baseUrl: KAKAO_MAP_BASE_URL }}
      javaScriptEnabled
      onMessage={onMessage}
      testID="kakao-map"
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
