import { currentUserProvider } from '../providers/session_providers';
import { useLive } from '../providers/use_live';
import { homeOf } from './landing';
import { routes } from './routes';

/**
 * The signed-in user's home: the first tab of their role's shell. Before the user's record has arrived (or without
 * a role, or signed out) the login path stands in, from where the redirect rule takes a signed-in user on to where
 * they belong; never an onboarding step for a user who has passed it.
 */
export function useRoleHome(): string {
  const user = useLive(currentUserProvider);
  return (user.status === 'data' && user.value !== null ? homeOf(user.value.role) : null) ?? routes.login;
}
