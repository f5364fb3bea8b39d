import { main } from './main';
import { registerAppShellWorker } from './core/services/app_shell_worker';

// Start-up catches what it expects (a Firebase that does not start, a malformed setting); anything else is a fault
// that is still reported rather than left as an unhandled rejection.
main().catch((error: unknown) => {
  console.error('[Startup] failed:', error);
});

// In the browser, the service worker that keeps the app for a start without network (a no-op on the phone).
registerAppShellWorker();
