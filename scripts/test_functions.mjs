// The server side's tests (functions/): installs that package's dependencies when they are missing (a fresh
// clone), then runs its suite. Its store tests need the Firestore emulator and skip with one line without it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (args) => {
  const result = spawnSync('npm', args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync('functions/node_modules/firebase-functions-test')) {
  console.log('functions: installing its dependencies (npm ci --prefix functions)');
  run(['ci', '--prefix', 'functions', '--no-audit', '--no-fund']);
}
run(['test', '--prefix', 'functions']);
