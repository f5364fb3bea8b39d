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
  /** The signed-in user's role once their document has arrived; a page of the other role's area is refused. */
  readonly role?: 'farmer' | 'worker' | 'unknown';
  /** Whether the signed-in user has still to agree to the current notice: every page but the notice waits. */
  readonly consentNeeded?: boolean;
}

/** Whether `path` lies in the area of the given role's screens (its shell and the pages above it). */
export function inRoleArea(path: string, role: 'farmer' | 'worker'): boolean {
  return path === `/${role}` || path.startsWith(`/${role}/`);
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
  if (sessions.uid === null)
    return path === routes.login || path === routes.phoneSignIn ? null : routes.login;
  if (sessions.consentNeeded === true) return path === routes.consent ? null : routes.consent;
  if (path === routes.login) return sessions.landing ?? routes.birthDate;
  // Each role in its own screens: the other role's pages send a user to the own home.
  if (sessions.role === 'worker' && inRoleArea(path, 'farmer')) return routes.workerHome;
  if (sessions.role === 'farmer' && inRoleArea(path, 'worker')) return routes.farmerHome;
  return null;
}
