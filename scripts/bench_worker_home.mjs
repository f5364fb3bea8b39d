// The worker home's figures (not a test): the first cards and the heap with 500, 5,000 and 100,000 open postings.
// The screen runs as in the screen tests (jest, the embedded store, the real providers), so this goes through jest
// with a match of its own; `npm test` does not pick the file up. Node's gc is exposed so the heap figures are
// what stays reachable.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
const result = spawnSync(
  process.execPath,
  [
    '--expose-gc',
    jest,
    // This one file, by name: nothing else put in scripts/bench/ runs with it.
    '--testMatch',
    '<rootDir>/scripts/bench/worker_home.bench.tsx',
    '--verbose=false',
    '--coverage=false',
    '--runInBand',
  ],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
);
process.exit(result.status ?? 1);
