import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { applyAppShellUpdate, appShellUpdates } from '../services/app_shell_worker';
import type { Stream } from '../store/stream';
import { useTexts } from '../../l10n/app_localizations';

interface AppUpdateNoticeProps {
  /** Tests hand in their own; the app's are its service worker's. */
  updates?: Stream<void>;
  onReload?: () => void;
}

/**
 * In the browser: says that a new version of the app has been fetched, and reloads into it on the user's word. It
 * stays until then (or until it is waved away): a page that reloads by itself could lose what the user was typing.
 */
export function AppUpdateNotice({
  updates = appShellUpdates,
  onReload = applyAppShellUpdate,
}: AppUpdateNoticeProps) {
  const t = useTexts().appUpdate;
  const [ready, setReady] = useState(false);

  useEffect(
    () =>
      updates.listen({
        next: () => setReady(true),
        error: () => {},
      }),
    [updates],
  );

  return (
    <Snackbar
      visible={ready}
      onDismiss={() => setReady(false)}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: t.reload, onPress: onReload }}
      accessibilityLiveRegion="polite"
      testID="app-update-notice"
    >
      {t.ready}
    </Snackbar>
  );
}
