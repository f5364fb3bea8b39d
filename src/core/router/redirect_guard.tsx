import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { adminSessionProvider, authSessionProvider } from '../providers/session_providers';
import { palette } from '../theme/app_theme';
import { redirectFor } from './redirect';

/**
 * Applies the redirect rule to every location, and again whenever a session changes. Until the move has happened
 * the refused screen is covered, so it is never seen.
 */
export function RedirectGuard() {
  const pathname = usePathname();
  const uid = useAtomValue(authSessionProvider);
  const admin = useAtomValue(adminSessionProvider);
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const target = redirectFor(pathname, { uid, admin });

  useEffect(() => {
    if (navigationReady && target !== null) router.replace(target);
  }, [navigationReady, target]);

  return target === null ? null : <View style={styles.cover} testID="redirecting" />;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: palette.cream },
});
