import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { kakaoMapHtml, setMarkersScript } from './kakao_map_html';
import type { LatLng, MapMarker } from './worker_home_model';

/**
 * The page's origin. Kakao checks the JavaScript key against the site domains registered for the app, so this
 * address has to be among them.
 */
const KAKAO_MAP_BASE_URL = 'https://localhost';

interface KakaoMapViewProps {
  readonly appKey: string;
  readonly center: LatLng;
  readonly markers: readonly MapMarker[];
}

/** The Kakao map in a web view (Android). The page is built once, with the centre of that moment. */
export function KakaoMapView({ appKey, center, markers }: KakaoMapViewProps) {
  const view = useRef<WebView>(null);
  // The centre and the first markers belong to the page; later markers are sent into it.
  const [first] = useState(markers);
  const html = useMemo(() => kakaoMapHtml(appKey, center, first), [appKey, center, first]);
  useEffect(() => {
    if (markers !== first) view.current?.injectJavaScript(setMarkersScript(markers));
  }, [markers, first]);
  return (
    <WebView
      ref={view}
      style={styles.map}
      originWhitelist={['*']}
      source={{ html, baseUrl: KAKAO_MAP_BASE_URL }}
      javaScriptEnabled
      testID="kakao-map"
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
