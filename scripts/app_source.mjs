// The benchmarks run the app's own TypeScript under Node, as the bundler would: each .ts file is transpiled as it is
// required, the app's "@/" paths resolve to src/, and the two native-only imports the store's code reaches are stood
// in for (AsyncStorage for the store's optional persistence, which these runs do not use; expo-crypto's UUIDs, from
// Node's own).
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const srcRoot = new URL('../src/', import.meta.url).pathname;
let installed = false;

/** A `require` that loads the app's sources from `scripts/`, e.g. `appRequire()('../src/core/store/embedded_store.ts')`. */
export function appRequire() {
  if (!installed) {
    installed = true;
    require.extensions['.ts'] = (module, filename) => {
      const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
        fileName: filename,
        compilerOptions: {
          module: ts.ModuleKind.CommonJS,
          target: ts.ScriptTarget.ES2022,
          esModuleInterop: true,
        },
      });
      module._compile(outputText, filename);
    };
    const originalLoad = Module._load;
    const originalResolve = Module._resolveFilename;
    Module._load = function load(request, parent, isMain) {
      if (request === '@react-native-async-storage/async-storage') return { __esModule: true, default: {} };
      if (request === 'expo-crypto') return { randomUUID: () => require('node:crypto').randomUUID() };
      return originalLoad.call(this, request, parent, isMain);
    };
    Module._resolveFilename = function resolve(request, ...rest) {
      if (request.startsWith('@/'))
        return originalResolve.call(this, `${srcRoot}${request.slice(2)}.ts`, ...rest);
      return originalResolve.call(this, request, ...rest);
    };
  }
  return require;
}
