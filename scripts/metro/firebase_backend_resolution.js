/* global __dirname */
// Which modules the bundler takes for the app's Firebase-only code. The web splits the Firebase SDK off into bundles
// of their own behind `import('./firebase_backend')` and `import('./web_push_token')`, but Metro inlines those
// imports into the phone's one bundle, so a build on the embedded store would carry the whole SDK (about 1.7 MB of
// Hermes bytecode) without ever running it. The EXPO_PUBLIC_* settings are written into the bundle when it is made,
// so whether the build can ever reach Firebase is known then: without any Firebase setting each of these modules is
// swapped for a stub of the same exports that imports nothing.
const path = require('node:path');

const SRC = path.join(__dirname, '..', '..', 'src', 'core');
const FIREBASE_ONLY = new Map([
  [path.join(SRC, 'backend', 'firebase_backend.ts'), path.join(SRC, 'backend', 'firebase_backend_absent.ts')],
  [path.join(SRC, 'services', 'web_push_token.ts'), path.join(SRC, 'services', 'web_push_token_absent.ts')],
]);

/** Whether the settings `env` name a Firebase project (any EXPO_PUBLIC_FIREBASE_* value, as the app reads them). */
function namesFirebase(env) {
  return Object.keys(env).some(
    (name) => name.startsWith('EXPO_PUBLIC_FIREBASE_') && (env[name] ?? '').trim() !== '',
  );
}

/**
 * A Metro `resolveRequest` that resolves as `next` does (Metro's own resolver when it is undefined) and, for a build
 * whose settings `env` name no Firebase project, hands each Firebase-only module's stub over in its place.
 */
function firebaseBackendResolver(env, next) {
  const keepFirebase = namesFirebase(env);
  return (context, moduleName, platform) => {
    const resolution = (next ?? context.resolveRequest)(context, moduleName, platform);
    if (keepFirebase || resolution.type !== 'sourceFile') return resolution;
    const stub = FIREBASE_ONLY.get(path.resolve(resolution.filePath));
    return stub ? { type: 'sourceFile', filePath: stub } : resolution;
  };
}

module.exports = { firebaseBackendResolver, FIREBASE_ONLY };
