import { routes } from './routes';

export interface Sessions {
  /** The signed-in user id, or null. */
  readonly uid: string | null;
  readonly admin: boolean;
  /**
   * Where a signed-in user on the login page goes (`landingFor`): an onboarding step still needed, the link asked
   * for before the sign-in, or the role's home. Without it, the birth-date screen.
   */
  readonly landing?: string;
}

/**
 * Where a request for `location` must go instead, or null when it may stay. Applied before every navigation and
 * again whenever a session changes. The query and fragment do not count.
 */
export function redirectFor(location: string, sessions: Sessions): string | null {
  const path = location.split(/[?#]/, 1)[0]!;
  if (path.startsWith('/admin')) {
    // The console has its own passcode session; the sign-in session is not consulted here.
    return path === routes.admin && !sessions.admin ? routes.adminLogin : null;
  }
  // Signed out, the phone-number sign-in is part of the login.
  if (sessions.uid === null) return path === routes.login || path === routes.phoneSignIn ? null : routes.login;
  return path === routes.login ? (sessions.landing ?? routes.birthDate) : null;
}
