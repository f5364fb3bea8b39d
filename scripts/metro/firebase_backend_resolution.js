/* global __dirname */
// Which module the bundler takes for src/core/backend/firebase_backend.ts. The web splits the Firebase SDK off into a
// bundle of its own behind `import('./firebase_backend')`, but Metro inlines that import into the phone's one bundle,
// so a build on the embedded store would carry the whole SDK (about 1.7 MB of Hermes bytecode) without ever running
// it. The EXPO_PUBLIC_* settings are written into the bundle when it is made, so whether the build can ever reach
// Firebase is known then: without any Firebase setting the module is swapped for a stub that imports nothing.
const path = require('node:path');

const BACKEND_DIR = path.join(__dirname, '..', '..', 'src', 'core', 'backend');
const FIREBASE_BACKEND = path.join(BACKEND_DIR, 'firebase_backend.ts');
const FIREBASE_BACKEND_ABSENT = path.join(BACKEND_DIR, 'firebase_backend_absent.ts');

/** Whether the settings `env` name a Firebase project (any EXPO_PUBLIC_FIREBASE_* value, as the app reads them). */
function namesFirebase(env) {
  return Object.keys(env).some(
    (name) => name.startsWith('EXPO_PUBLIC_FIREBASE_') && (env[name] ?? '').trim() !== '',
  );
}

/**
 * A Metro `resolveRequest` that resolves as `next` does (Metro's own resolver when it is undefined) and, for a build
 * whose settings `env` name no Firebase project, hands the stub over in place of the Firebase backend.
 */
function firebaseBackendResolver(env, next) {
  const keepFirebase = namesFirebase(env);
  return (context, moduleName, platform) => {
    const resolution = (next ?? context.resolveRequest)(context, moduleName, platform);
    if (
      !keepFirebase &&
      resolution.type === 'sourceFile' &&
      path.resolve(resolution.filePath) === FIREBASE_BACKEND
    ) {
      return { type: 'sourceFile', filePath: FIREBASE_BACKEND_ABSENT };
    }
    return resolution;
  };
}

module.exports = { firebaseBackendResolver, FIREBASE_BACKEND, FIREBASE_BACKEND_ABSENT };
