import { silentStream, type Stream } from '../store/stream';
import { AppShell } from './app_shell';
import { log } from '../utils/logger';

// The browser build's service worker (sw.js, which every web export gets: scripts/web_shell.mjs). It is registered
// in a production build only: the development server's bundles change under the same names, and a worker would
// keep serving the old ones.
const SERVICE_WORKER_URL = '/sw.js';

const supported =
  process.env.NODE_ENV === 'production' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined';

const shell = supported ? new AppShell(navigator.serviceWorker, () => window.location.reload()) : null;
let registered: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * What the page fetched before the first worker took it over is not in the worker's cache yet; the worker is handed
 * the addresses (Workbox's CACHE_URLS message), so the fonts and images on screen are kept for a start offline.
 */
function keepWhatWasFetched(registration: ServiceWorkerRegistration): void {
  const origin = window.location.origin;
  const urlsToCache = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(`${origin}/assets/`) || url.startsWith(`${origin}/_expo/`));
  registration.active?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
}

/** Registers the worker once the page has loaded, so it does not compete with the first screen for the line. */
export function registerAppShellWorker(): void {
  if (shell === null || registered !== null) return;
  registered = new Promise((resolve) => {
    const start = () => {
      shell
        .register(SERVICE_WORKER_URL)
        .then((registration) => {
          resolve(registration);
          return navigator.serviceWorker.ready.then(keepWhatWasFetched);
        })
        .catch((error: unknown) => {
          log('Shell', `service worker registration failed: ${String(error)}`);
          resolve(null);
        });
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  });
  // A tab left open is asked again whenever it comes back into view.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') shell.checkForUpdate();
  });
}

/** Fires once a new version of the app has been fetched and waits for the page to reload into it. */
export const appShellUpdates: Stream<void> = shell?.updates ?? silentStream;

/** Lets the waiting version take over, and reloads the page into it. */
export function applyAppShellUpdate(): void {
  shell?.applyUpdate();
}

/** The worker's registration (web push subscribes through it), or null where there is none. */
export function appShellRegistration(): Promise<ServiceWorkerRegistration | null> {
  return registered ?? Promise.resolve(null);
}
