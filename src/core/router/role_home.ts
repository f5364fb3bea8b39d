import { router } from 'expo-router';
import { useCallback } from 'react';

import { currentUserProvider } from '../providers/session_providers';
import { useLive } from '../providers/use_live';
import { homeOf } from './landing';
import { routes } from './routes';

/**
 * The signed-in user's home: the first tab of their role's shell. Before the user's record has arrived (or without
 * a role) the login path stands in, from where the redirect rule takes a signed-in user on to where they belong.
 */
export function useRoleHome(): string {
  const user = useLive(currentUserProvider);
  return (user.status === 'data' && user.value !== null ? homeOf(user.value.role) : null) ?? routes.login;
}

/** Back one page, or, on a page opened directly (nothing to go back to), to the signed-in role's home. */
export function useBackOrHome(): () => void {
  const home = useRoleHome();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(home);
  }, [home]);
}
