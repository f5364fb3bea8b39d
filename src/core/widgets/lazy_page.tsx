import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { LazyPartBoundary, retryableLazy } from './lazy_part';

/** How long a page's code may take before the busy sign shows: on a fast line it never flashes by. */
const PAGE_BUSY_DELAY_MS = 150;

/** The modules already fetched, by the function that fetches them: several routes share one. */
const fetched = new WeakMap<() => Promise<unknown>, unknown>();

/** Fetches a module of screens ahead of its first route (errors are left to the route, which asks again). */
export function fetchPagesAhead(load: () => Promise<unknown>): void {
  load().then(
    (module) => fetched.set(load, module),
    () => {},
  );
}

/**
 * A route's screen whose code is fetched when the route is first shown (a file of its own in the browser; the phone
 * has it in its one bundle). Meanwhile the page is the app's plain background, with a busy sign once the fetch
 * takes a while; a fetch that fails shows the retry in place of the page, and the rest of the app stays usable.
 * Once the module is in (for this route or another that loads it), the screen is drawn at once, with no frame of
 * background between (a tab switch).
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const part = retryableLazy(async () => {
    const module = await load();
    fetched.set(load, module);
    return pick(module);
  });
  let picked: ComponentType<P> | undefined;
  const loaded = (): ComponentType<P> | undefined => {
    if (picked === undefined && fetched.has(load)) picked = pick(fetched.get(load) as M);
    return picked;
  };
  function LazyPage(props: P) {
    // Decided once: a page drawn through the lazy part stays in it, so it is never mounted twice.
    const [Loaded] = useState(loaded);
    if (Loaded !== undefined) return <Loaded {...props} />;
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
