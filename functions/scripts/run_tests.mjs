// Runs the compiled tests with node's test runner. The handlers' store tests need the Firestore emulator
// (scripts/with_firestore_emulator.sh at the repository root starts it); without it they are skipped, and this says so.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

if (!process.env.FIRESTORE_EMULATOR_HOST) {
  console.log('functions: Firestore emulator not running, so the handler tests against it were skipped');
}
const dir = 'lib/functions/test';
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.js'))
  .map((name) => `${dir}/${name}`);
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, GCLOUD_PROJECT: process.env.GCLOUD_PROJECT ?? 'demo-ondari' },
});
process.exit(result.status ?? 1);
