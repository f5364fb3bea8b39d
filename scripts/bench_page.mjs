// The page figures of `npm run bench`: exports the web app and a one-route floor app (Expo Router rendering one
// paper Button, built in a temporary folder from this checkout's node_modules, so from the same lock file), serves
// both with the app's own static server and loads each cold in Chromium. Printed beside each other as ratios, since
// timings on a shared machine vary from run to run.
//   JS gzip -9        the JavaScript the first screen loads, each file compressed with gzip -9
//   bytes fetched     what crossed the wire on a cold load until the network was idle, and the number of requests
//   first text        navigation start to the first frame drawn with text in the page, median of the runs
//   heap              the page's used JS heap after load and a garbage collection
// BENCH_RUNS sets the number of cold loads per app (9 by default); BENCH_SKIP_EXPORT=1 reuses the last exports.
import {
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
  realpathSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { gzipSync, constants as zlib } from 'node:zlib';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';
import { exportEnv, exportWeb } from './export_web.mjs';
import { serveStatic } from './static_server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 9);
const work = join(tmpdir(), 'ondari-bench');
const appDist = join(work, 'app-dist');
const floorDir = join(work, 'floor');
const floorDist = join(work, 'floor-dist');
const APP_SETTINGS = { EXPO_PUBLIC_DEMO_DATA: '1' };

const FLOOR_FILES = {
  'package.json': JSON.stringify({ name: 'ondari-floor', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'floor',
        slug: 'floor',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  'app/index.tsx': `import { Button, PaperProvider } from 'react-native-paper';

export default function Index() {
  return (
    <PaperProvider>
      <Button mode="contained">Button</Button>
    </PaperProvider>
  );
}
`,
};

function buildFloor() {
  rmSync(floorDir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(FLOOR_FILES)) {
    mkdirSync(dirname(join(floorDir, name)), { recursive: true });
    writeFileSync(join(floorDir, name), text);
  }
  symlinkSync(realpathSync(join(root, 'node_modules')), join(floorDir, 'node_modules'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', floorDist, '--clear'],
    { cwd: floorDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`floor export failed with exit code ${result.status}`);
}

const gzip9 = (buffer) => gzipSync(buffer, { level: zlib.Z_BEST_COMPRESSION }).length;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function coldLoad(browser, url, dist) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'ko-KR' });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  // The first frame drawn with text in the page: checked on every animation frame from the start.
  await context.addInitScript(() => {
    const check = () => {
      if (document.body && document.body.innerText.trim().length > 0) {
        requestAnimationFrame(() => (window.__firstText = performance.now()));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = new Map();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => requests.set(requestId, request.url));
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (bytes += encodedDataLength));
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForFunction(() => document.body.innerText.trim().length > 0);
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => window.__firstText !== undefined);
  const firstText = await page.evaluate(() => window.__firstText);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const urls = [...requests.values()];
  const js = urls
    .filter((u) => new URL(u).pathname.endsWith('.js'))
    .map((u) => gzip9(readFileSync(join(dist, decodeURIComponent(new URL(u).pathname)))))
    .reduce((a, b) => a + b, 0);
  await context.close();
  return { firstText, heap: usedSize, bytes, requests: urls.length, js };
}

export async function pageFigures() {
  mkdirSync(work, { recursive: true });
  if (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(appDist) || !existsSync(floorDist)) {
    exportWeb(appDist, APP_SETTINGS);
    buildFloor();
  }
  const app = await serveStatic(appDist, 0, { env: exportEnv(APP_SETTINGS) });
  const floor = await serveStatic(floorDist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const samples = { app: [], floor: [] };
  try {
    // One warm-up load each (the first launch of a browser is slow for reasons of its own), then alternate.
    await coldLoad(browser, `${app.url}/`, appDist);
    await coldLoad(browser, `${floor.url}/`, floorDist);
    for (let i = 0; i < runs; i++) {
      samples.app.push(await coldLoad(browser, `${app.url}/`, appDist));
      samples.floor.push(await coldLoad(browser, `${floor.url}/`, floorDist));
    }
  } finally {
    await browser.close();
    app.server.close();
    floor.server.close();
  }
  const summary = (list) => ({
    js: median(list.map((s) => s.js)),
    bytes: median(list.map((s) => s.bytes)),
    requests: median(list.map((s) => s.requests)),
    firstText: median(list.map((s) => s.firstText)),
    heap: median(list.map((s) => s.heap)),
  });
  const a = summary(samples.app);
  const f = summary(samples.floor);
  const kb = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  const rows = [
    ['JS, gzip -9 (first screen)', kb(a.js), kb(f.js), a.js / f.js],
    [
      'bytes fetched per cold load',
      `${mb(a.bytes)}, ${a.requests} req`,
      `${mb(f.bytes)}, ${f.requests} req`,
      a.bytes / f.bytes,
    ],
    [
      `navigation → first text (median of ${runs})`,
      `${Math.round(a.firstText)} ms`,
      `${Math.round(f.firstText)} ms`,
      a.firstText / f.firstText,
    ],
    ['JS heap after load', mb(a.heap), mb(f.heap), a.heap / f.heap],
  ];
  console.log('\nPage figures, cold loads in Chromium at 360 px (app against the one-route floor)\n');
  console.log(`  ${'figure'.padEnd(42)} ${'app'.padStart(22)} ${'floor'.padStart(22)}  ratio`);
  for (const [label, appText, floorText, ratio] of rows) {
    console.log(
      `  ${label.padEnd(42)} ${appText.padStart(22)} ${floorText.padStart(22)}  ${ratio.toFixed(2)}`,
    );
  }
  return { app: a, floor: f };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await pageFigures();
