import { atom } from 'jotai';

import { rememberedLinkProvider } from '../providers/kept_session';
import { authSessionProvider } from '../providers/session_providers';
import { userRepositoryProvider } from '../queries/repositories';
import {
  ADULT_AGE,
  birthDatePickerRange,
  calculateAge,
  MIN_WORKING_AGE,
  UserRole,
  type UserModel,
} from '../repository/models/user_model';
import { routes } from './routes';

/** The first tab of the role's shell, or null for a user who has not chosen a role. */
export function homeOf(role: UserRole): string | null {
  if (role === UserRole.farmer) return routes.farmerHome;
  if (role === UserRole.worker) return routes.workerHome;
  return null;
}

/**
 * Whether the stored birth date still passes the birth-date screen's checks today: a date in the picker's range,
 * at least the working age, and a guardian's consent below the adult age.
 */
export function hasValidBirthDate(
  user: Pick<UserModel, 'birthDate' | 'guardianConsent'>,
  now: Date,
): boolean {
  const birthDate = user.birthDate;
  if (birthDate === null || Number.isNaN(birthDate.getTime())) return false;
  const range = birthDatePickerRange(now);
  if (birthDate < range.startDate || birthDate > range.endDate) return false;
  const age = calculateAge(birthDate, now);
  if (age < MIN_WORKING_AGE) return false;
  return age >= ADULT_AGE || user.guardianConsent;
}

/**
 * Where a signed-in user goes from the login screen (and after each onboarding step): the birth-date screen while
 * the stored birth date does not pass, the role selection while no role is chosen, and then the link that was
 * asked for before the sign-in, else the role's home. A returning user thus skips both onboarding screens.
 */
export function landingFor(
  user: Pick<UserModel, 'birthDate' | 'guardianConsent' | 'role'>,
  rememberedLink: string | null,
  now: Date,
): string {
  if (!hasValidBirthDate(user, now)) return routes.birthDate;
  const home = homeOf(user.role);
  if (home === null) return routes.roleSelect;
  return rememberedLink ?? home;
}

const ONBOARDING_PATHS: readonly string[] = [
  routes.login,
  routes.consent,
  routes.birthDate,
  routes.roleSelect,
];

/**
 * Whether a location asked for while signed out is worth coming back to after the sign-in: a page of the app, not
 * the start, an onboarding step or the admin console (which has a sign-in of its own).
 */
export function isRememberedLink(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0]!;
  if (path === '/' || path === '' || path === '/index') return false;
  if (path === '/admin' || path.startsWith('/admin/')) return false;
  return !ONBOARDING_PATHS.includes(path);
}

/**
 * Where the signed-in user goes after an onboarding step: the next step still needed, else the remembered link
 * (which is then used up), else the role's home.
 */
export const nextAfterOnboardingAction = atom(null, async (get, set): Promise<string> => {
  const uid = get(authSessionProvider);
  const user = uid === null ? null : await get(userRepositoryProvider).getUser(uid);
  if (user === null) return routes.birthDate;
  const link = get(rememberedLinkProvider);
  const next = landingFor(user, link, new Date());
  if (link !== null && next === link) set(rememberedLinkProvider, null);
  return next;
});
