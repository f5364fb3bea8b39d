// Exports the web app into a folder with the given public settings. The bundler's cache is keyed on those settings
// (see metro.config.js), so no build can carry another's values and none needs --clear. A web export ends with the
// text faces' style sheet (scripts/font_faces.mjs) and the app's shell added to it (the manifest link and the service
// worker, scripts/web_shell.mjs).
//
// `npm start` and `npm run export:web` export into a folder named after the build's public settings,
// dist/<hash of the EXPO_PUBLIC_* values>/ (`exportDirFor`): a build with other settings (another admin passcode,
// the demo data off) goes to a folder of its own, and one with the same settings is built beside the folder and put
// in its place when it is complete, so a server that serves a folder never sees it half built.
// `node scripts/export_web.mjs [DIR]` exports into DIR, or into the settings' folder, and prints where.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { projectRoot, publicSettings, settingsHash } from './project_env.mjs';

/** Where the exports of `npm start` and `npm run export:web` go, each in a folder of its settings. */
export const EXPORTS_DIR = join(projectRoot, 'dist');

const exportArgs = (outputDir, platform, extra = []) => [
  'expo',
  'export',
  '--platform',
  platform,
  '--output-dir',
  outputDir,
  ...extra,
];
/** The environment an export with the settings `env` runs in. */
export const exportEnv = (env) => ({ ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env });

/** The public settings an export with the settings `env` is built with (the .env files' too): the server's policy. */
export const exportSettings = (env) => publicSettings(exportEnv(env));

/** The folder of the exports made with the settings `env`. */
export const exportDirFor = (env) => join(EXPORTS_DIR, settingsHash(exportSettings(env)));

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

/**
 * Exports with the settings `env` into their folder (`exportDirFor`), built beside it and swapped in whole: a server
 * already serving that folder goes on serving the earlier build until the new one is complete. Returns the folder.
 */
export function exportWebInPlace(env = {}) {
  const dir = exportDirFor(env);
  const building = `${dir}.building-${process.pid}`;
  const earlier = `${dir}.earlier-${process.pid}`;
  mkdirSync(EXPORTS_DIR, { recursive: true });
  rmSync(building, { recursive: true, force: true });
  try {
    exportWeb(building, env);
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    throw error;
  }
  if (existsSync(dir)) renameSync(dir, earlier);
  renameSync(building, dir);
  rmSync(earlier, { recursive: true, force: true });
  return dir;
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

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [dir] = process.argv.slice(2);
  if (dir) exportWeb(dir);
  console.log(`\nexported into ${dir ?? exportWebInPlace()}`);
}
