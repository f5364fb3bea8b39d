import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { commandScript } from './kakao_map_html';
import type { KakaoMapViewProps } from './kakao_map_props';
import { useKakaoMapPage } from './use_kakao_map_page';

/**
 * The page's origin. Kakao checks the JavaScript key against the site domains registered for the app, so this
 * address has to be among them.
 */
const KAKAO_MAP_BASE_URL = 'https://localhost';

/** The Kakao map in a web view (Android). The page is built once, with the centre and pins of that moment. */
export function KakaoMapView(props: KakaoMapViewProps) {
  const view = useRef<WebView>(null);
  const page = useKakaoMapPage(props, (command) => view.current?.injectJavaScript(commandScript(command)));
  return (
    <WebView
      ref={view}
      style={styles.map}
      originWhitelist={['*']}
      source={{ html: page.html, baseUrl: KAKAO_MAP_BASE_URL }}
      javaScriptEnabled
      onMessage={(event: WebViewMessageEvent) => page.receive(event.nativeEvent.data)}
      testID="kakao-map"
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
