import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';

import type { GeoPointModel } from '@/core/geo/lat_lng';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { routes } from '@/core/router/routes';
import { formatWage } from '@/core/utils/format';
import type { MapPin } from '@/core/widgets/map/map_pins';
import { PlaceMap } from '@/core/widgets/map/place_map';
import { useTexts } from '@/l10n/app_localizations';

interface PostingMapProps {
  /** Where the map opens when no posting is shown; later values do not move it. */
  readonly center: GeoPointModel;
  /** The postings shown, nearest first. */
  readonly postings: readonly PostingModel[];
  /** The device's position, when known. */
  readonly here?: GeoPointModel | null;
}

/** The worker home's map: a pin per posting with its wage, fitted on open; a pin opens the posting. */
export function PostingMap({ center, postings, here = null }: PostingMapProps) {
  const t = useTexts().map;
  const pins = useMemo<MapPin[]>(
    () =>
      postings.map((posting) => {
        const wage = formatWage(posting.wage);
        return {
          id: posting.id,
          lat: posting.location.lat,
          lng: posting.location.lng,
          caption: t.pinWage(wage),
          label: t.pinLabel(posting.title, wage),
        };
      }),
    [postings, t],
  );
  const open = useCallback((id: string) => router.push(routes.postingDetail(id)), []);
  return <PlaceMap center={center} pins={pins} here={here} fitPins onOpenPin={open} />;
}
