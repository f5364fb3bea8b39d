import { useEffect, useState } from 'react';

import { loadKoreaRegions } from './load_korea_regions';

type RegionsModule = typeof import('@/core/geo/regions');

let loaded: RegionsModule | null = null;
let loading: Promise<RegionsModule> | null = null;

/**
 * The 시·군·구 list with its centres, fetched the first time a screen asks for it: it is a bundle of its own in the
 * browser, so the first screen does not carry it. Null until it has arrived (and if it cannot be fetched).
 */
export function useKoreaRegions(): RegionsModule | null {
  const [regions, setRegions] = useState<RegionsModule | null>(loaded);
  useEffect(() => {
    if (regions !== null) return;
    let shown = true;
    loading ??= loadKoreaRegions().then((module) => (loaded = module));
    loading.then(
      (module) => shown && setRegions(module),
      () => {
        // A failed fetch (offline on the web) may succeed on the next screen that asks.
        loading = null;
      },
    );
    return () => {
      shown = false;
    };
  }, [regions]);
  return regions;
}
