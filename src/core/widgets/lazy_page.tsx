import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { LazyPartBoundary, retryableLazy } from './lazy_part';

/** How long a page's code may take before the busy sign shows: on a fast line it never flashes by. */
const PAGE_BUSY_DELAY_MS = 150;

/**
 * A route's screen whose code is fetched when the route is first shown (a file of its own in the browser; the phone
 * has it in its one bundle). Meanwhile the page is the app's plain background, with a busy sign once the fetch
 * takes a while; a fetch that fails shows the retry in place of the page, and the rest of the app stays usable.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const part = retryableLazy(load);
  function LazyPage(props: P) {
    return (
      <LazyPartBoundary onRetry={part.retry} presentation="page">
        <Suspense fallback={<PageBusy />}>
          <part.Component {...props} />
        </Suspense>
      </LazyPartBoundary>
    );
  }
  return LazyPage;
}

function PageBusy() {
  const t = useTexts().recovery;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PAGE_BUSY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="page-loading">
      {shown && <ActivityIndicator color={palette.primary} accessibilityLabel={t.pageLoading} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.cream },
});
