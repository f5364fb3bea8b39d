// The browser suite: exports the web app three times on the embedded store, side by side (a plain build without
// demo data, a demo build with the demo data and a test admin passcode, and the demo data with a translator whose
// requests the journeys answer), serves them on 127.0.0.1 and runs every
// e2e/*.e2e.mjs file against them in Debian's Chromium, driven by playwright-core. The tests find the plain build
// at ONDARI_URL, the demo build at ONDARI_DEMO_URL and its passcode in ONDARI_ADMIN_PASSCODE, the translated one at
// ONDARI_TRANSLATED_URL.
// E2E_SKIP_EXPORT=1 reuses the builds of an earlier run; file names as arguments run only those files.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportSettings, exportWebInBackground } from '../scripts/export_web.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { findChromium } from './browser.mjs';

const ADMIN_PASSCODE = 'e2e-admin-passcode';
const builds = {
  plain: { EXPO_PUBLIC_DEMO_DATA: '0', EXPO_PUBLIC_STORE_PROBE: '1' },
  demo: { EXPO_PUBLIC_DEMO_DATA: '1', EXPO_PUBLIC_ADMIN_PASSCODE: ADMIN_PASSCODE },
  // The demo build with a translator set: the journeys answer its requests themselves (it is never reached).
  translated: {
    EXPO_PUBLIC_DEMO_DATA: '1',
    EXPO_PUBLIC_PAPAGO_HOST: 'papago.e2e.test',
    EXPO_PUBLIC_PAPAGO_KEY_ID: 'e2e-key-id',
    EXPO_PUBLIC_PAPAGO_KEY: 'e2e-key',
  },
};
const dirOf = (name) => `dist-e2e/${name}`;

if (!findChromium()) {
  console.error("e2e: no Chromium found (install Debian's chromium, or set CHROMIUM_PATH)");
  process.exit(1);
}

const started = Date.now();
const toExport = Object.keys(builds).filter(
  (name) => process.env.E2E_SKIP_EXPORT !== '1' || !existsSync(`${dirOf(name)}/index.html`),
);
if (toExport.length > 0) {
  console.log(`e2e: exporting the ${toExport.join(' and ')} build(s) side by side…`);
  mkdirSync('dist-e2e', { recursive: true });
  try {
    await Promise.all(
      toExport.map((name) => {
        // each export gets a bundler cache of its own
        const cache = join(tmpdir(), `ondari-e2e-export-${name}`);
        mkdirSync(cache, { recursive: true });
        return exportWebInBackground(
          dirOf(name),
          { ...builds[name], TMPDIR: cache },
          `dist-e2e/${name}.export.log`,
        );
      }),
    );
  } catch (error) {
    for (const name of toExport) {
      const log = `dist-e2e/${name}.export.log`;
      if (existsSync(log)) console.error(`--- ${log}\n${readFileSync(log, 'utf8').slice(-4000)}`);
    }
    console.error(`e2e: ${error.message}`);
    process.exit(1);
  }
  console.log(`e2e: exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

const plain = await serveStatic(dirOf('plain'), 0, { env: exportSettings(builds.plain) });
const demo = await serveStatic(dirOf('demo'), 0, { env: exportSettings(builds.demo) });
const translated = await serveStatic(dirOf('translated'), 0, { env: exportSettings(builds.translated) });
// `node e2e/run.mjs e2e/a.e2e.mjs …` runs only those files.
const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : readdirSync('e2e')
        .filter((name) => name.endsWith('.e2e.mjs'))
        .map((name) => `e2e/${name}`);
// The servers live in this process, so the tests run in a child that does not block them. Each file opens a browser
// of its own (its own storage), so three files run at once.
const child = spawn(process.execPath, ['--test', '--test-concurrency=3', ...files], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ONDARI_URL: plain.url,
    ONDARI_DEMO_URL: demo.url,
    ONDARI_TRANSLATED_URL: translated.url,
    ONDARI_ADMIN_PASSCODE: ADMIN_PASSCODE,
  },
});
// An interrupted run takes its tests (and their browsers) with it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => {
  plain.server.close();
  demo.server.close();
  translated.server.close();
  console.log(`e2e: ${((Date.now() - started) / 1000).toFixed(0)} s in all`);
  process.exit(code ?? 1);
});
