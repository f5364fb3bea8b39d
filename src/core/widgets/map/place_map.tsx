import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { kakaoMapsKey } from '@/core/services/kakao_maps_key';
import { LazyPartBoundary, retryableLazy } from '@/core/widgets/lazy_part';
import { CenteredProgress } from '@/core/widgets/live_states';
import { materialIcon } from '@/core/widgets/material_icon';
import { useTexts } from '@/l10n/app_localizations';

import { loadOwnMapView } from './load_own_map_view';
import type { OwnMapViewProps } from './own_map_view';

// The web view (or frame) is loaded only by a build that has a maps key; the own map only by one without, and
// either only once a map is shown, so neither weighs on the first screen. A lost download shows a retry where the
// map would be; what is around it (the list, the form) stays.
const KakaoMapView = retryableLazy(() => import('./kakao_map_view').then((m) => m.KakaoMapView));
const OwnMapView = retryableLazy(() => loadOwnMapView().then((m) => m.OwnMapView));

/**
 * A map of places and pins: Kakao's with a maps key, the app's own drawing without one. The same props drive both:
 * the opening centre (taken when the map is made), the pins (fitted on open), a pin's press, and pick mode.
 */
export function PlaceMap(props: OwnMapViewProps) {
  const t = useTexts().map;
  const [initialCenter] = useState(props.center);
  const [key] = useState(kakaoMapsKey);
  const [zoom, setZoom] = useState({ by: 0 });
  if (!key) {
    return (
      <LazyPartBoundary onRetry={OwnMapView.retry}>
        <Suspense fallback={<CenteredProgress testID="map-loading" />}>
          <OwnMapView.Component {...props} center={initialCenter} note={props.note ?? t.ownMapNote} />
        </Suspense>
      </LazyPartBoundary>
    );
  }
  return (
    <View style={styles.frame}>
      <LazyPartBoundary onRetry={KakaoMapView.retry}>
        <Suspense fallback={<CenteredProgress testID="map-loading" />}>
          <KakaoMapView.Component
            appKey={key}
            center={initialCenter}
            pins={props.pins}
            fitPins={props.fitPins ?? true}
            onOpenPin={props.onOpenPin}
            pick={props.pick}
            zoom={zoom}
          />
        </Suspense>
      </LazyPartBoundary>
      <View style={styles.zoom}>
        <IconButton
          icon={zoomInIcon}
          mode="contained-tonal"
          size={20}
          onPress={() => setZoom({ by: -1 })}
          accessibilityLabel={t.zoomIn}
          testID="map-zoom-in"
        />
        <IconButton
          icon={zoomOutIcon}
          mode="contained-tonal"
          size={20}
          onPress={() => setZoom({ by: 1 })}
          accessibilityLabel={t.zoomOut}
          testID="map-zoom-out"
        />
      </View>
    </View>
  );
}

const zoomInIcon = materialIcon('add');
const zoomOutIcon = materialIcon('remove');

const styles = StyleSheet.create({
  frame: { flex: 1 },
  zoom: { position: 'absolute', right: 4, top: 4 },
});
