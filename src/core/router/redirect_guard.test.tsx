/*
 * Checks that a screen the redirect refuses is not rendered even once, rather than shown briefly
 * and then replaced. The real app root is used as the layout, with probe screens beneath it that
 * write their path into two shared lists. renderProbes sets the sessions and the first address,
 * and the tests compare the lists with the path finally shown. The lists belong to the module, so
 * they are emptied before each test.
 */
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

// Every screen a probe that notes when it renders and when its effects run, under the app's real root layout.
const rendered: string[] = [];
/**
 * Gets one entry per mount, while rendered gets one per render. Comparing effects exactly
 * therefore also shows a screen that was mounted twice.
 */
const effects: string[] = [];

/**
 * Returns a separate component for each path, so that every screen reports under its own name.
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

function renderProbes(url: string, sessions: { uid?: string; admin?: boolean }) {
  const state = resetAppStateForTests();
  state.set(backendProvider, {
    store: new EmbeddedStore(),
    auth: new LocalAuthGateway({ storage: memoryStorage() }),
  });
  // Sessions are set before the router renders, so that the first redirect decision already sees
  // them.
  if (sessions.uid) state.set(authSessionProvider, sessions.uid);
  if (sessions.admin) state.set(adminSessionProvider, true);
  const view = renderRouter(
    {
      // The probes replace the screens but not the layout, so the guard under test is the one the
      // app runs.
      _layout: () => <OndariApp />,
      login: probe('/login'),
      'birth-date': probe('/birth-date'),
      'worker/home': probe('/worker/home'),
      'admin/login': probe('/admin/login'),
      'admin/index': probe('/admin'),
    },
    { initialUrl: url },
  );
  return { view, state };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, since the probes push into these same arrays.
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
  ])('%s with sessions %j shows %s, and the refused screen never renders', async (url, sessions, shown) => {
    // In the last row u1 has no record in the empty store, so a signed-in request for /login goes
    // to the birth-date screen.
    const { view } = renderProbes(url, sessions);
    expect(await screen.findByText(`screen ${shown}`)).toBeTruthy();
    expect(view.getPathname()).toBe(shown);
    expect(rendered).not.toContain(url);
    // Exactly one mount, that of the screen shown: no other probe was mounted on the way.
    expect(effects).toEqual([shown]);
  });

  it('a push to a refused path leaves the screen beneath alone and never mounts the refused one', async () => {
    const { view } = renderProbes('/worker/home', { uid: 'u1' });
    expect(await screen.findByText('screen /worker/home')).toBeTruthy();
    act(() => router.push('/admin'));
    await waitFor(() => expect(view.getPathname()).toBe('/admin/login'));
    expect(rendered).not.toContain('/admin');
    // /worker/home is listed once, so the push did not mount it again, and the redirect went to
    // the admin login without mounting /admin.
    expect(effects).toEqual(['/worker/home', '/admin/login']);
  });
});

describe('screenPath', () => {
  // A route group in brackets and a closing index add nothing to the path, so both (worker) and
  // index give /. A parameter such as [id] stays as written.
  it.each([
    ['login', '/login'],
    ['admin/index', '/admin'],
    ['admin/login', '/admin/login'],
    ['(worker)', '/'],
    ['index', '/'],
    ['farmer/postings/[id]/applicants', '/farmer/postings/[id]/applicants'],
  ])('%s is %s', (name, path) => {
    expect(screenPath(name)).toBe(path);
  });
});
