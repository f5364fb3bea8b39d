import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { OndariApp } from '../../ondari_app';
import { screenPath } from './redirect_guard';
import { resetAppStateForTests } from '../providers/app_state';
import { adminSessionProvider, authSessionProvider } from '../providers/session_providers';
import { backendProvider } from '../backend/backend_provider';
import { LocalAuthGateway } from '../auth/local_auth_gateway';
import { EmbeddedStore } from '../store/embedded_store';
import { memoryStorage } from '../../testing/render_app';
import { CONSENT_NOTICE_VERSION } from '../repository/documents/document_consent_repository';

// Every screen a probe that notes when it renders and when its effects run, under the app's real root layout.
const rendered: string[] = [];
const effects: string[] = [];

/**
 * The push in the render body also catches a render that never commits; the effect with no
 * dependencies adds one entry per mount, so a remount shows up as a second entry.
 */
function probe(path: string) {
  return function Probe() {
    rendered.push(path);
    useEffect(() => {
      effects.push(path);
    }, []);
    return <Text>{`screen ${path}`}</Text>;
  };
}

interface ProbeSessions {
  readonly uid?: string;
  readonly admin?: boolean;
  /** The signed-in user's stored role; none by default. */
  readonly role?: 'farmer' | 'worker';
  /** Whether the signed-in user has agreed to the current notice (the default). */
  readonly consented?: boolean;
}

async function renderProbes(url: string, sessions: ProbeSessions) {
  const state = resetAppStateForTests();
  const store = new EmbeddedStore();
  // Agreement is stored unless `consented` is explicitly false; without it the guard would hold a
  // signed-in user at /consent, whatever page the case asks for.
  if (sessions.uid && sessions.consented !== false) {
    await store.set('userPrivate', sessions.uid, { consentVersion: CONSENT_NOTICE_VERSION });
  }
  // With no role given there is no `users` document, so the landing from /login is /birth-date and
  // neither role's area is refused.
  if (sessions.uid && sessions.role) await store.set('users', sessions.uid, { role: sessions.role });
  state.set(backendProvider, { store, auth: new LocalAuthGateway({ storage: memoryStorage() }) });
  if (sessions.uid) state.set(authSessionProvider, sessions.uid);
  if (sessions.admin) state.set(adminSessionProvider, true);
  const view = renderRouter(
    {
      _layout: () => <OndariApp />,
      login: probe('/login'),
      consent: probe('/consent'),
      'birth-date': probe('/birth-date'),
      'worker/home': probe('/worker/home'),
      'farmer/home': probe('/farmer/home'),
      'farmer/postings/[id]/applicants': probe('/farmer/postings/[id]/applicants'),
      'admin/login': probe('/admin/login'),
      'admin/index': probe('/admin'),
    },
    { initialUrl: url },
  );
  return { view, state };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  rendered.length = 0;
  effects.length = 0;
});

describe('a refused screen is never mounted', () => {
  it.each([
    ['/birth-date', {}, '/login'],
    ['/worker/home', {}, '/login'],
    ['/admin', {}, '/admin/login'],
    ['/admin', { uid: 'u1' }, '/admin/login'],
    ['/login', { uid: 'u1' }, '/birth-date'],
    ['/farmer/home', { uid: 'w1', role: 'worker' }, '/worker/home'],
    ['/farmer/postings/p1/applicants', { uid: 'w1', role: 'worker' }, '/worker/home'],
    ['/worker/home', { uid: 'f1', role: 'farmer' }, '/farmer/home'],
    ['/worker/home', { uid: 'u2', consented: false }, '/consent'],
  ] as const)('%s with sessions %j shows %s, and the refused screen never renders', async (url, sessions, shown) => {
    const { view } = await renderProbes(url, sessions);
    expect(await screen.findByText(`screen ${shown}`)).toBeTruthy();
    expect(view.getPathname()).toBe(shown);
    // Probes record the route pattern, not the actual id: /farmer/postings/p1/applicants is looked
    // up as /farmer/postings/[id]/applicants. Without the replacement this check could never fail
    // for that case.
    expect(rendered).not.toContain(url.replace('/p1/', '/[id]/'));
    // Exact equality also rules out a detour through a third screen and a second mount of the
    // target.
    expect(effects).toEqual([shown]);
  });

  it('a push to a refused path leaves the screen beneath alone and never mounts the refused one', async () => {
    const { view } = await renderProbes('/worker/home', { uid: 'u1' });
    expect(await screen.findByText('screen /worker/home')).toBeTruthy();
    act(() => router.push('/admin'));
    // The guard replaces the location in an effect after the push, so the path has to be waited
    // for.
    await waitFor(() => expect(view.getPathname()).toBe('/admin/login'));
    expect(rendered).not.toContain('/admin');
    // A single /worker/home entry shows that the screen beneath was not remounted.
    expect(effects).toEqual(['/worker/home', '/admin/login']);
  });
});

describe('screenPath', () => {
  it.each([
    ['login', '/login'],
    ['admin/index', '/admin'],
    ['admin/login', '/admin/login'],
    ['(worker)', '/'],
    ['index', '/'],
    ['farmer/postings/[id]/applicants', '/farmer/postings/[id]/applicants'],
  ])('%s is %s', (name, path) => {
    // For example, "admin/index" loses its "index" segment and gives /admin, the exact path the
    // admin rule compares with; "(worker)" leaves no segment, hence "/".
    expect(screenPath(name)).toBe(path);
  });
});
