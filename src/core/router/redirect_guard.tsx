import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { adminSessionProvider, authSessionProvider } from '../providers/session_providers';
import { palette } from '../theme/app_theme';
import { redirectFor } from './redirect';

/** Where the current location must go instead under the current sessions, or null when it may stay. */
function useRedirectTarget(): string | null {
  const pathname = usePathname();
  const uid = useAtomValue(authSessionProvider);
  const admin = useAtomValue(adminSessionProvider);
  return redirectFor(pathname, { uid, admin });
}

/**
 * Moves the app on to where the redirect rule sends the current location, at every navigation and whenever a
 * session changes. The refused screen itself is never drawn: `GuardedScreen` stands in for it meanwhile.
 */
export function RedirectGuard() {
  const target = useRedirectTarget();
  const navigationReady = useRootNavigationState()?.key !== undefined;

  useEffect(() => {
    if (navigationReady && target !== null) router.replace(target);
  }, [navigationReady, target]);

  return null;
}

interface GuardedScreenProps {
  readonly route: { readonly name: string };
  readonly children: ReactNode;
}

const NOT_FOUND_ROUTE = '+not-found';

/**
 * The path of a root-stack screen as far as the redirect rule can tell it apart: groups such as "(farmer)" add no
 * segment, "index" is its folder, and a "[id]" segment stands for any id (the rule does not look at ids).
 */
export function screenPath(routeName: string): string {
  const segments = routeName.split('/').filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index');
  return `/${segments.join('/')}`;
}

/**
 * Wraps every screen of the root stack and applies the redirect rule to the screen's own path, as it renders. A
 * refused screen's content is not rendered at all (none of its effects run, no live query of it opens); a plain
 * page stands in until `RedirectGuard` has moved on. The not-found screen has no path of its own: it takes the
 * location's.
 */
export function GuardedScreen({ route, children }: GuardedScreenProps): ReactElement {
  const pathname = usePathname();
  const uid = useAtomValue(authSessionProvider);
  const admin = useAtomValue(adminSessionProvider);
  const path = route.name === NOT_FOUND_ROUTE ? pathname : screenPath(route.name);
  if (redirectFor(path, { uid, admin }) !== null) {
    return <View style={styles.cover} testID="redirecting" />;
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: palette.cream },
});
