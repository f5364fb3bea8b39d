import { useState } from 'react';

import { kakaoMapsKey } from '@/core/services/kakao_maps_key';

import { KakaoMapView } from './kakao_map_view';
import { OfflineMapView } from './offline_map_view';
import type { LatLng, MapMarker } from './worker_home_model';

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
    <KakaoMapView appKey={key} center={initialCenter} markers={markers} />
  ) : (
    <OfflineMapView center={initialCenter} markers={markers} />
  );
}
