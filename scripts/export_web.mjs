// Exports the web app into a folder with the given public settings. The bundler's cache is keyed on those settings
// (see metro.config.js), so no build can carry another's values and none needs --clear. A web export ends with the
// text faces' style sheet (scripts/font_faces.mjs) and the app's shell added to it (the manifest link and the service
// worker, scripts/web_shell.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream } from 'node:fs';

const exportArgs = (outputDir, platform, extra = []) => [
  'expo',
  'export',
  '--platform',
  platform,
  '--output-dir',
  outputDir,
  ...extra,
];
/** The environment an export with the settings `env` runs in; the static server's policy follows the same. */
export const exportEnv = (env) => ({ ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env });

const shellArgs = (outputDir) => ['scripts/web_shell.mjs', outputDir];
const facesArgs = (outputDir) => ['scripts/font_faces.mjs', outputDir];

/** `extra` are further `expo export` options (`--source-maps`, `--no-bytecode`). */
export function exportWeb(outputDir, env = {}, platform = 'web', extra = []) {
  const result = spawnSync('npx', exportArgs(outputDir, platform, extra), {
    stdio: 'inherit',
    env: exportEnv(env),
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
  if (platform !== 'web') return;
  const faces = spawnSync(process.execPath, facesArgs(outputDir), { stdio: 'inherit', env: exportEnv(env) });
  if (faces.status !== 0) {
    throw new Error(`adding the font faces failed with exit code ${faces.status}`);
  }
  const shell = spawnSync(process.execPath, shellArgs(outputDir), { stdio: 'inherit', env: exportEnv(env) });
  if (shell.status !== 0) {
    throw new Error(`building the service worker failed with exit code ${shell.status}`);
  }
}

function run(command, args, env, log) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', reject);
    child.on('close', resolve);
  });
}

/** The same export, running beside others: its output goes to `logFile`. */
export async function exportWebInBackground(outputDir, env, logFile) {
  const log = createWriteStream(logFile);
  try {
    const code = await run('npx', exportArgs(outputDir, 'web'), exportEnv(env), log);
    if (code !== 0) {
      throw new Error(`expo export of ${outputDir} failed with exit code ${code} (see ${logFile})`);
    }
    const faces = await run(process.execPath, facesArgs(outputDir), exportEnv(env), log);
    if (faces !== 0) {
      throw new Error(`the font faces of ${outputDir} failed with exit code ${faces} (see ${logFile})`);
    }
    const shell = await run(process.execPath, shellArgs(outputDir), exportEnv(env), log);
    if (shell !== 0) {
      throw new Error(`the service worker of ${outputDir} failed with exit code ${shell} (see ${logFile})`);
    }
  } finally {
    log.end();
  }
}
