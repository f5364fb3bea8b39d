import { AppState, type AppStateStatus } from 'react-native';

import type { DocumentStore } from '../store/document_store';
import { sendDueAlerts } from '../trusted/job_alerts';
import { log } from '../utils/logger';

interface ForegroundSource {
  readonly addEventListener: (
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ) => { remove(): void };
}

/**
 * Where no server runs the hourly send (the embedded store), the job alerts that waited for the Korean morning are
 * told when the app starts and each time it comes back to the foreground. Resolves a function that stops listening.
 */
export function sendDueAlertsOnForeground(
  store: DocumentStore,
  now: () => Date = () => new Date(),
  source: ForegroundSource = AppState,
): () => void {
  const send = () => {
    sendDueAlerts(store, now()).catch((error: unknown) =>
      log('Data', `due alerts not sent: ${String(error)}`),
    );
  };
  send();
  const subscription = source.addEventListener('change', (state) => {
    if (state === 'active') send();
  });
  return () => subscription.remove();
}
