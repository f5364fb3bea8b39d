/** Fetches the app's own map (its own bundle in the browser, shown only in map mode or the place picker). */
export const loadOwnMapView = () => import('./own_map_view');
