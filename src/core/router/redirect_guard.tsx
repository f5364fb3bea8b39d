import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { currentConsentProvider } from '../providers/consent_provider';
import { rememberedLinkProvider, sessionStatusProvider } from '../providers/kept_session';
import { consentNeeded } from '../repository/documents/document_consent_repository';
import {
  adminSessionProvider,
  authSessionProvider,
  currentUserProvider,
} from '../providers/session_providers';
import { useLive } from '../providers/use_live';
import { palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { isRememberedLink, landingFor } from './landing';
import { inRoleArea, redirectFor, type Sessions } from './redirect';
import { routes } from './routes';

/**
 * Where the rule sends `path` now: a path, null to stay, or 'wait' while that cannot be told yet (the kept
 * session is being restored, or a signed-in user's landing waits for their document).
 */
function useDecision(path: string): string | null | 'wait' {
  const uid = useAtomValue(authSessionProvider);
  const admin = useAtomValue(adminSessionProvider);
  const status = useAtomValue(sessionStatusProvider);
  const landing = useLanding();
  const user = useLive(currentUserProvider);
  const consent = useLive(currentConsentProvider);
  if (status === 'restoring') return 'wait';
  const bare = path.split(/[?#]/, 1)[0]!;
  if (uid !== null && bare === routes.login && landing === null) return 'wait';
  const role = user.status === 'data' && user.value !== null ? user.value.role : undefined;
  // A page of either role's area is not drawn before the role is known, nor any page before the agreement is.
  const signedInPage = uid !== null && bare !== routes.login && !bare.startsWith('/admin');
  if (signedInPage && user.status === 'loading' && (inRoleArea(bare, 'farmer') || inRoleArea(bare, 'worker')))
    return 'wait';
  if (signedInPage && consent.status === 'loading') return 'wait';
  const sessions: Sessions = {
    uid,
    admin,
    landing: landing ?? undefined,
    role,
    // An agreement that cannot be read is not asked for again here; its save would fail the same way.
    consentNeeded: consent.status === 'data' ? consentNeeded(consent.value) : undefined,
  };
  return redirectFor(path, sessions);
}

/** Where the signed-in user goes from the login page, or null while their document is still on its way. */
function useLanding(): string | null {
  const user = useLive(currentUserProvider);
  const link = useAtomValue(rememberedLinkProvider);
  if (user.status === 'loading') return null;
  // No document (or none readable): the onboarding steps make it whole again.
  if (user.status === 'error' || user.value === null) return routes.birthDate;
  return landingFor(user.value, link, new Date());
}

/**
 * Moves the app on to where the redirect rule sends the current location, at every navigation and whenever a
 * session changes. The refused screen itself is never drawn: `GuardedScreen` stands in for it meanwhile. A page a
 * signed-out user asked for is remembered for after the sign-in; one left by signing out is not.
 */
export function RedirectGuard() {
  const pathname = usePathname();
  const target = useDecision(pathname);
  const uid = useAtomValue(authSessionProvider);
  const link = useAtomValue(rememberedLinkProvider);
  const setLink = useSetAtom(rememberedLinkProvider);
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const signedInBefore = useRef(uid);

  useEffect(() => {
    const signedOutNow = signedInBefore.current !== null && uid === null;
    signedInBefore.current = uid;
    // Used up once its page is shown, however the user got there.
    if (signedOutNow || (link !== null && uid !== null && pathname === link)) setLink(null);
    if (!navigationReady || target === null || target === 'wait') return;
    if (target === routes.login && !signedOutNow && isRememberedLink(pathname)) setLink(pathname);
    router.replace(target);
  }, [navigationReady, target, pathname, uid, link, setLink]);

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
  const path = route.name === NOT_FOUND_ROUTE ? pathname : screenPath(route.name);
  const decision = useDecision(path);
  if (decision === 'wait') return <SessionWait />;
  if (decision !== null) return <View style={styles.cover} testID="redirecting" />;
  return <>{children}</>;
}

/** Start-up's busy page while the kept sign-in is read back: never a glimpse of the login before it. */
function SessionWait() {
  const t = useTexts().session;
  return (
    <View style={[styles.cover, styles.centered]} testID="session-wait">
      <ActivityIndicator color={palette.primary} accessibilityLabel={t.restoring} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: palette.cream },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
