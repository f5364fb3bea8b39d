import type { KoreaRegion } from '@/core/geo/regions';

export type RegionSearch = (text: string) => KoreaRegion[];

let loading: Promise<RegionSearch> | null = null;

/**
 * The search over Korea's 시·군·구, fetched the first time it is asked for: the list is kept out of the bundle of
 * the screens that open the app. A failed fetch is asked again next time.
 */
export function loadRegionSearch(): Promise<RegionSearch> {
  loading ??= import('@/core/geo/regions').then(
    (regions) => regions.searchRegions,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
