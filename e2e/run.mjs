// The browser suite: exports the web app (embedded store, no demo data), serves it on 127.0.0.1 and runs every
// e2e/*.e2e.mjs file against it in Debian's Chromium, driven by playwright-core.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { exportWeb } from '../scripts/export_web.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { findChromium } from './browser.mjs';

const dir = 'dist-e2e';
if (!findChromium()) {
  console.error("e2e: no Chromium found (install Debian's chromium, or set CHROMIUM_PATH)");
  process.exit(1);
}
if (process.env.E2E_SKIP_EXPORT !== '1')
  exportWeb(dir, { EXPO_PUBLIC_DEMO_DATA: '0', EXPO_PUBLIC_STORE_PROBE: '1' });
const { server, url } = await serveStatic(dir);
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.mjs'))
  .map((name) => `e2e/${name}`);
// The server lives in this process, so the tests run in a child that does not block it.
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, ONDARI_URL: url },
});
child.on('exit', (code) => {
  server.close();
  process.exit(code ?? 1);
});
