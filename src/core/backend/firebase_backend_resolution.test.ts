import path from 'node:path';

// The bundler's choice of the Firebase backend: the real module with Firebase settings, the stub without.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const resolution = require('../../../scripts/metro/firebase_backend_resolution') as {
  firebaseBackendResolver: (
    env: Record<string, string | undefined>,
    next?: (context: unknown, moduleName: string, platform: string | null) => unknown,
  ) => (context: unknown, moduleName: string, platform: string | null) => unknown;
  FIREBASE_BACKEND: string;
  FIREBASE_BACKEND_ABSENT: string;
};

const { firebaseBackendResolver, FIREBASE_BACKEND, FIREBASE_BACKEND_ABSENT } = resolution;
const OTHER = path.join(path.dirname(FIREBASE_BACKEND), 'default_backend.ts');

/** Metro's own resolver, as far as these tests need it: each request names the file it resolves to. */
const metro = (_context: unknown, moduleName: string) =>
  moduleName.startsWith('pkg:')
    ? { type: 'empty' }
    : { type: 'sourceFile', filePath: moduleName === './firebase_backend' ? FIREBASE_BACKEND : OTHER };

describe('the Firebase backend at bundle time', () => {
  it.each([
    ['no settings', {}, FIREBASE_BACKEND_ABSENT],
    ['blank Firebase settings', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' }, FIREBASE_BACKEND_ABSENT],
    ['other settings only', { EXPO_PUBLIC_DEMO_DATA: '1', FIREBASE_TOKEN: 'x' }, FIREBASE_BACKEND_ABSENT],
    [
      'a Firebase project',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p', EXPO_PUBLIC_FIREBASE_APP_ID: 'a' },
      FIREBASE_BACKEND,
    ],
    // A partial set stops the app at start naming what is missing; the bundle still has the module that would run.
    ['one Firebase setting', { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080' }, FIREBASE_BACKEND],
  ])('with %s, on every platform', (_, env, expected) => {
    const resolve = firebaseBackendResolver(env, metro);
    for (const platform of ['android', 'web', null]) {
      expect(resolve({}, './firebase_backend', platform)).toEqual({ type: 'sourceFile', filePath: expected });
    }
  });

  it('leaves every other module as the resolver found it, and falls back to the context resolver', () => {
    const resolve = firebaseBackendResolver({}, metro);
    expect(resolve({}, './default_backend', 'android')).toEqual({ type: 'sourceFile', filePath: OTHER });
    expect(resolve({}, 'pkg:anything', 'android')).toEqual({ type: 'empty' });
    const context = { resolveRequest: jest.fn(metro) };
    expect(firebaseBackendResolver({})(context, './firebase_backend', 'android')).toEqual({
      type: 'sourceFile',
      filePath: FIREBASE_BACKEND_ABSENT,
    });
    expect(context.resolveRequest).toHaveBeenCalledWith(context, './firebase_backend', 'android');
  });

  it('hands over a stub with the real module’s exports, which refuses to run', () => {
    const real = Object.keys(jest.requireActual('./firebase_backend')).sort();
    const stub = jest.requireActual<typeof import('./firebase_backend_absent')>('./firebase_backend_absent');
    expect(Object.keys(stub).sort()).toEqual(real);
    expect(() => stub.firebaseBackend({} as never)).toThrow(/without Firebase settings/);
  });
});
