// Exports the web app into a folder with the given public settings.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream } from 'node:fs';

const exportArgs = (outputDir) => [
  'expo',
  'export',
  '--platform',
  'web',
  '--output-dir',
  outputDir,
  '--clear',
];
const exportEnv = (env) => ({ ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env });

export function exportWeb(outputDir, env = {}) {
  const result = spawnSync('npx', exportArgs(outputDir), { stdio: 'inherit', env: exportEnv(env) });
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
}

/**
 * The same export, running beside others: its output goes to `logFile`, and `env.TMPDIR` should name a folder of
 * its own, so that two exports do not share (and clear) one bundler cache.
 */
export function exportWebInBackground(outputDir, env, logFile) {
  return new Promise((resolve, reject) => {
    const log = createWriteStream(logFile);
    const child = spawn('npx', exportArgs(outputDir), { env: exportEnv(env) });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', reject);
    child.on('close', (code) => {
      log.end();
      if (code === 0) resolve();
      else reject(new Error(`expo export of ${outputDir} failed with exit code ${code} (see ${logFile})`));
    });
  });
}
