import { Suspense, useState } from 'react';

import { kakaoMapsKey } from '@/core/services/kakao_maps_key';
import { LazyPartBoundary, retryableLazy } from '@/core/widgets/lazy_part';
import { CenteredProgress } from '@/core/widgets/live_states';

import { OfflineMapView } from './offline_map_view';
import type { LatLng, MapMarker } from './worker_home_model';

// The web view (or frame) is loaded only by a build that has a maps key.
const KakaoMapView = retryableLazy(() => import('./kakao_map_view').then((m) => m.KakaoMapView));

interface PostingMapProps {
  /** The centre at the moment the map is made; later values do not move it. */
  readonly center: LatLng;
  readonly markers: readonly MapMarker[];
}

/** The worker home's map: Kakao's with a maps key, the app's own offline drawing without one. */
export function PostingMap({ center, markers }: PostingMapProps) {
  const [initialCenter] = useState(center);
  const [key] = useState(kakaoMapsKey);
  return key ? (
    // A lost download shows a retry where the map would be; the list below it stays.
    <LazyPartBoundary onRetry={KakaoMapView.retry}>
      <Suspense fallback={<CenteredProgress testID="map-loading" />}>
        <KakaoMapView.Component appKey={key} center={initialCenter} markers={markers} />
      </Suspense>
    </LazyPartBoundary>
  ) : (
    <OfflineMapView center={initialCenter} markers={markers} />
  );
}
