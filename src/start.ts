import { main } from './main';

// Start-up catches what it expects (a Firebase that does not start, a malformed setting); anything else is a fault
// that is still reported rather than left as an unhandled rejection.
main().catch((error: unknown) => {
  console.error('[Startup] failed:', error);
});
