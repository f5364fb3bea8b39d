// The worker home's figure (not a test): how much longer the first cards take with 5,000 open postings than with
// 50. The screen runs as in the screen tests (jest, the embedded store, the real providers), so this goes through
// jest with a match of its own; `npm test` does not pick the file up.
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  'npx',
  ['jest', '--testMatch', '<rootDir>/scripts/bench/*.bench.tsx', '--verbose=false', '--coverage=false'],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
);
process.exit(result.status ?? 1);
