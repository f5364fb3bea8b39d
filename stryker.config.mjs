// Mutation testing (`npm run mutate`, not part of CI): one-line faults put into the code, one at a time, to see
// which of them no test notices. The report lands in reports/mutation/.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // Only the suites that can reach the mutated code: the screen suites would take most of the time.
    config: {
      testMatch: ['<rootDir>/src/core/**/*.test.ts?(x)', '<rootDir>/src/main.test.ts'],
      // Suites under `@jest-environment node` report no per-test coverage to Stryker (its own environments do).
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/core/repository/documents/firebase_\\w+_repository\\.test\\.ts$',
        '<rootDir>/src/core/repository/firestore_rules\\.test\\.ts$',
        '<rootDir>/src/core/repository/account_suspension\\.test\\.ts$',
        '<rootDir>/src/core/services/papago_translation_service\\.test\\.ts$',
        '<rootDir>/src/core/trusted/',
        // Reads every source file, and the instrumented ones name strings of Stryker's own.
        '<rootDir>/src/core/theme/icon_subset\\.test\\.ts$',
      ],
    },
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/core/store/embedded_store.ts',
    'src/core/store/embedded/engine.ts',
    'src/core/store/embedded/persistence.ts',
    'src/core/store/live_query.ts',
    'src/core/store/stream.ts',
    'src/core/router/*.ts',
    'src/core/router/*.tsx',
    'src/core/providers/session_providers.ts',
    'src/core/auth/*.ts',
    'src/core/config/app_config.ts',
    'src/core/repository/documents/hidden_counterparts_stream.ts',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
  ],
  ignorePatterns: [
    'dist',
    'dist-e2e',
    'e2e/artifacts',
    'coverage',
    'reports',
    '.expo',
    'functions/node_modules',
  ],
  concurrency: 6,
  timeoutMS: 20000,
  reporters: ['clear-text', 'json', 'html', 'progress'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  tempDirName: '.stryker-tmp',
};
