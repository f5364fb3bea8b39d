// The fetch of the screens after the login (src/features/pages.ts), in a module of its own so that tests, which run
// without dynamic import, can hand the module over directly.
export const loadPages = () => import('./pages');
