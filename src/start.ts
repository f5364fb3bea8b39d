import { Animated, Platform } from 'react-native';

import { main } from './main';
import { registerAppShellWorker } from './core/services/app_shell_worker';
import { fetchPagesAhead } from './core/widgets/lazy_page';
import { loadPages } from './features/load_pages';
import { animateWithoutNativeDriver } from './core/utils/web_animations';

// The browser has no native animation driver; its animations ask for none rather than warn on every page.
if (Platform.OS === 'web') animateWithoutNativeDriver(Animated);

// Start-up catches what it expects (a Firebase that does not start, a malformed setting); anything else is a fault
// that is still reported rather than left as an unhandled rejection.
main().catch((error: unknown) => {
  console.error('[Startup] failed:', error);
});

// A page opened on any address but the login's (a reload, a posting's link) draws a screen from the other screens'
// file: it is fetched now, beside the restore of the session, rather than once the session is known.
if (
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  !/^\/(login\/?)?$/.test(window.location.pathname)
) {
  fetchPagesAhead(loadPages);
}

// In the browser, the service worker that keeps the app for a start without network (a no-op on the phone).
registerAppShellWorker();
