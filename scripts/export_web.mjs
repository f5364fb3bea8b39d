// Exports the web app into a folder with the given public settings. The bundler's cache is keyed on those settings
// (see metro.config.js), so no build can carry another's values and none needs --clear.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream } from 'node:fs';

const exportArgs = (outputDir, platform) => [
  'expo',
  'export',
  '--platform',
  platform,
  '--output-dir',
  outputDir,
];
/** The environment an export with the settings `env` runs in; the static server's policy follows the same. */
export const exportEnv = (env) => ({ ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env });

export function exportWeb(outputDir, env = {}, platform = 'web') {
  const result = spawnSync('npx', exportArgs(outputDir, platform), { stdio: 'inherit', env: exportEnv(env) });
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
}

/** The same export, running beside others: its output goes to `logFile`. */
export function exportWebInBackground(outputDir, env, logFile) {
  return new Promise((resolve, reject) => {
    const log = createWriteStream(logFile);
    const child = spawn('npx', exportArgs(outputDir, 'web'), { env: exportEnv(env) });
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
