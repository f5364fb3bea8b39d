import type { KnipConfig } from 'knip';

// What `npm run knip` looks at: every file, export and dependency must be reached from an entry. Knip's own
// plugins add index.ts, app.config.ts, the jest, Babel, Metro, ESLint and Stryker configs and e2e/run.mjs.
const config: KnipConfig = {
  // the Google Cloud CLI, whose Firestore emulator the emulator scripts use where it is installed
  ignoreBinaries: ['gcloud'],
  workspaces: {
    '.': {
      entry: [
        // expo-router routes: each file under src/app is a page or a layout.
        'src/app/**/*.{ts,tsx}',
        // run by hand or by package.json scripts (node scripts/…, bash scripts/…)
        'scripts/*.{mjs,sh}',
        // bench_worker_home.mjs hands these to jest by pattern
        'scripts/bench/*.bench.tsx',
        // e2e/run.mjs finds the journeys by listing the folder
        'e2e/**/*.e2e.mjs',
        // test environments that suites name in their docblock (@jest-environment <rootDir>/…)
        'src/testing/*_env.js',
      ],
      project: ['*.{ts,js,mjs}', 'src/**/*.{ts,tsx,js}', 'scripts/**/*.{mjs,tsx}', 'e2e/**/*.mjs'],
      ignoreDependencies: [
        // e2e/browser.mjs reads axe.min.js by path (require.resolve) to inject it into the page
        'axe-core',
        // come with expo and are what Expo's own Babel and Metro set-up is built on
        'babel-preset-expo',
        'metro-cache',
        // comes with jest-expo; one suite asks for it with @jest-environment
        'jest-environment-jsdom',
        // type-only imports of packages that come with jest and Stryker's core
        '@jest/types',
        '@stryker-mutator/api',
        // Android honours userInterfaceStyle only with it; not installed yet, as adding it needs a package install
        'expo-system-ui',
      ],
    },
    // The Cloud Functions are a package of their own, deployed from functions/, that also compiles code from src/.
    functions: {
      // src/index.ts comes from package.json's main; the tests are run from their compiled copies
      // migrate_earlier_layouts.ts is the operator's script, run from its compiled copy (docs/server.md)
      entry: ['test/**/*.test.ts', 'scripts/*.mjs', 'src/migrate_earlier_layouts.ts'],
      project: ['src/**/*.ts', 'test/**/*.ts', 'scripts/*.mjs'],
    },
  },
};

export default config;
