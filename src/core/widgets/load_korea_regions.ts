/** Fetches the 시·군·구 list (its own bundle in the browser). Kept alone so the tests can hand it over directly. */
export const loadKoreaRegions = () => import('@/core/geo/regions');
