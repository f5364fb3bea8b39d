import path from 'node:path';

// The bundler's choice of the Firebase-only modules: the real ones with Firebase settings, the stubs without.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const resolution = require('../../../scripts/metro/firebase_backend_resolution') as {
  firebaseBackendResolver: (
    env: Record<string, string | undefined>,
    next?: (context: unknown, moduleName: string, platform: string | null) => unknown,
  ) => (context: unknown, moduleName: string, platform: string | null) => unknown;
  FIREBASE_ONLY: Map<string, string>;
};

const { firebaseBackendResolver, FIREBASE_ONLY } = resolution;
const [FIREBASE_BACKEND, FIREBASE_BACKEND_ABSENT, WEB_PUSH_TOKEN, WEB_PUSH_TOKEN_ABSENT] = [
  ...FIREBASE_ONLY,
].flat() as [string, string, string, string];
const OTHER = path.join(path.dirname(FIREBASE_BACKEND), 'default_backend.ts');

/** Metro's own resolver, as far as these tests need it: each request names the file it resolves to. */
const files: Record<string, string> = {
  './firebase_backend': FIREBASE_BACKEND,
  './web_push_token': WEB_PUSH_TOKEN,
};
const metro = (_context: unknown, moduleName: string) =>
  moduleName.startsWith('pkg:')
    ? { type: 'empty' }
    : { type: 'sourceFile', filePath: files[moduleName] ?? OTHER };

const firebase = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'a',
};

describe('the Firebase-only modules at bundle time', () => {
  it.each([
    ['no settings', {}, [FIREBASE_BACKEND_ABSENT, WEB_PUSH_TOKEN_ABSENT]],
    [
      'blank Firebase settings',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' },
      [FIREBASE_BACKEND_ABSENT, WEB_PUSH_TOKEN_ABSENT],
    ],
    [
      'other settings only',
      { EXPO_PUBLIC_DEMO_DATA: '1', FIREBASE_TOKEN: 'x' },
      [FIREBASE_BACKEND_ABSENT, WEB_PUSH_TOKEN_ABSENT],
    ],
    ['a Firebase project', firebase, [FIREBASE_BACKEND, WEB_PUSH_TOKEN]],
    // A partial set stops the app at start naming what is missing; the bundle still has the modules that would run.
    [
      'one Firebase setting',
      { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080' },
      [FIREBASE_BACKEND, WEB_PUSH_TOKEN],
    ],
  ])('with %s, on every platform', (_, env, [backend, token]) => {
    const resolve = firebaseBackendResolver(env, metro);
    for (const platform of ['android', 'web', null]) {
      expect(resolve({}, './firebase_backend', platform)).toEqual({ type: 'sourceFile', filePath: backend });
      expect(resolve({}, './web_push_token', platform)).toEqual({ type: 'sourceFile', filePath: token });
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

  it('hands over stubs with the real modules’ exports', async () => {
    for (const [real, stub] of FIREBASE_ONLY) {
      expect(Object.keys(jest.requireActual(stub)).sort()).toEqual(
        Object.keys(jest.requireActual(real)).sort(),
      );
    }
    const backend =
      jest.requireActual<typeof import('./firebase_backend_absent')>('./firebase_backend_absent');
    expect(() => backend.firebaseBackend({} as never)).toThrow(/without Firebase settings/);
    const token = jest.requireActual<typeof import('../services/web_push_token_absent')>(
      '../services/web_push_token_absent',
    );
    await expect(token.webPushToken('key', {} as never)).resolves.toBeNull();
  });
});
