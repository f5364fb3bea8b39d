// The page figures of `npm run bench`: exports the web app and a one-route floor app (Expo Router rendering one
// paper Button, built in a temporary folder from this checkout's node_modules with the app's own Babel and Metro
// configuration, so from the same lock file, the same import rewrite and the same trimmed icon maps), serves both
// with the app's own static server and loads each cold in Chromium, the app's login (loaded directly, not through
// `/` and its redirect) and the floor's one route in turn, so that each app load has a floor load beside it. Every
// figure is the median of the runs' paired ratios (app load i against floor load i), with the middle half of those
// ratios as its spread: timings on a shared machine drift from minute to minute, and a pair sees the same drift.
//   JS gzip -9        the JavaScript the first screen loads, each file compressed with gzip -9
//   bytes fetched     what crossed the wire on a cold load until the network was idle, and the number of requests
//   first text        navigation start to the first text the browser reports painted (Element Timing, every element
//                     marked as it is added; nothing in the page reads its layout): on the loopback, with the CPU
//                     slowed four times, and with the CPU slowed on a slow line of 400 kbps and 400 ms round trip
//                     (CDP throttling); first contentful paint beside the last, as a check
//   heap              the page's used JS heap after load and a garbage collection
//   phases            on the slowed CPU and line: scripts fetched, bundle evaluated (the deferred scripts have run,
//                     DOMContentLoaded), first render (the first element under the root), first text, fonts ready
//                     (the last face loaded), and how many text font files arrived after the first text (each one
//                     redraws the text set in it in another face)
//   Hermes bundle     the Android export's bytecode (.hbc), app against floor
// The offline shell's worker is kept out of the cold loads: a first visit's worker fetches the whole shell in the
// background, which is not what the first screen costs.
// BENCH_RUNS sets the number of loopback and CPU-slowed loads per app (9 by default), BENCH_SLOW_RUNS those on the
// slow line (5); BENCH_SKIP_EXPORT=1 reuses the last exports; BENCH_SKIP_ANDROID=1 leaves the Hermes bundles out.
import {
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  copyFileSync,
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
import { pageMarks } from './bench/page_marks.mjs';
import { exportEnv, exportWeb } from './export_web.mjs';
import { serveStatic } from './static_server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 9);
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const work = join(tmpdir(), 'ondari-bench');
const appDist = join(work, 'app-dist');
const appAndroid = join(work, 'app-android');
const floorDir = join(work, 'floor');
const floorDist = join(work, 'floor-dist');
const floorAndroid = join(work, 'floor-android');
const APP_SETTINGS = { EXPO_PUBLIC_DEMO_DATA: '1' };
const skipAndroid = process.env.BENCH_SKIP_ANDROID === '1';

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
  // The app's Metro configuration, over the floor's own project: the same resolvers (the icon sets' trimmed glyph
  // maps, the slim entries, one copy of \`color\`), taken from this checkout so the two cannot drift apart.
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = ${JSON.stringify(root)};
const resolver = (name) => require(path.join(root, 'scripts', 'metro', name));
const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = resolver('firebase_backend_resolution').firebaseBackendResolver(
  process.env,
  config.resolver.resolveRequest,
);
config.resolver.resolveRequest = resolver('glyph_map_resolution').glyphMapResolver(config.resolver.resolveRequest);
config.resolver.resolveRequest = resolver('slim_entry_resolution').slimEntryResolver(config.resolver.resolveRequest);
config.resolver.resolveRequest = resolver('color_copies_resolution').colorCopiesResolver(config.resolver.resolveRequest);
module.exports = config;
`,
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

function exportFloor(platform, outputDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    { cwd: floorDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0)
    throw new Error(`floor export (${platform}) failed with exit code ${result.status}`);
}

function buildFloor() {
  rmSync(floorDir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(FLOOR_FILES)) {
    mkdirSync(dirname(join(floorDir, name)), { recursive: true });
    writeFileSync(join(floorDir, name), text);
  }
  // The app's own Babel configuration (paper's import rewrite): without it the floor takes paper's whole index. Its
  // Metro configuration is in FLOOR_FILES.
  copyFileSync(join(root, 'babel.config.js'), join(floorDir, 'babel.config.js'));
  symlinkSync(realpathSync(join(root, 'node_modules')), join(floorDir, 'node_modules'));
  exportFloor('web', floorDist);
  if (!skipAndroid) exportFloor('android', floorAndroid);
}

const gzip9 = (buffer) => gzipSync(buffer, { level: zlib.Z_BEST_COMPRESSION }).length;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const ratioMedian = (pairs) => median(pairs.map(([a, f]) => a / f));
/** The middle half of the pairs' ratios: the first and the third quartile. */
const ratioSpread = (pairs) => {
  const sorted = pairs.map(([a, f]) => a / f).sort((x, y) => x - y);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))];
  return [at(0.25), at(0.75)];
};

/** A slow phone line: 400 kbps each way and 400 ms of round trip (CDP's latency is the round trip's). */
const SLOW_LINE = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

const CONDITIONS = {
  loopback: { cpu: 1, network: null },
  cpu4: { cpu: 4, network: null },
  slow: { cpu: 4, network: SLOW_LINE },
};

async function coldLoad(browser, url, dist, condition) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    locale: 'ko-KR',
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  await context.addInitScript(pageMarks);
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const { cpu, network } = CONDITIONS[condition];
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  const requests = new Map();
  let bytes = 0;
  // Only what goes over the line: a face written into a style sheet as a data: URL is no request.
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (/^https?:/.test(request.url)) requests.set(requestId, request.url);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (requests.has(requestId)) bytes += encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'networkidle', timeout: 180_000 });
  // Polled on a timer and reading only the marks: a probe that read the page's text would lay it out as it loads.
  await page.waitForFunction(() => window.__marks.firstText !== undefined, null, { polling: 50 });
  await page.waitForLoadState('networkidle');
  // A face still loading when the network went idle is counted once it is in.
  await page.evaluate(() => document.fonts.ready);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const marks = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'));
    return {
      ...window.__marks,
      scriptsFetched: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
      // Text font files that came over the line (an icon face is not text, and shows its icons when it is in).
      textFontFiles: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(woff2?|ttf|otf)$/.test(new URL(entry.name).pathname))
        .filter((entry) => !/MaterialIcons|MaterialCommunityIcons/.test(entry.name))
        .map((entry) => entry.responseEnd),
      evaluated: nav.domContentLoadedEventEnd,
    };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const urls = [...requests.values()];
  const js = urls
    .filter((u) => new URL(u).pathname.endsWith('.js'))
    .map((u) => gzip9(readFileSync(join(dist, decodeURIComponent(new URL(u).pathname)))))
    .reduce((a, b) => a + b, 0);
  await context.close();
  const fontTimes = marks.fontsLoaded.map((font) => font.at);
  return {
    firstText: marks.firstText,
    firstContentfulPaint: marks.firstContentfulPaint ?? marks.firstText,
    heap: usedSize,
    bytes,
    requests: urls.length,
    js,
    phases: {
      scriptsFetched: marks.scriptsFetched,
      evaluated: marks.evaluated,
      firstRender: marks.firstRender ?? marks.firstText,
      firstText: marks.firstText,
      fontsReady: Math.max(0, ...fontTimes, ...marks.textFontFiles),
    },
    fontsAfterText: marks.textFontFiles.filter((at) => at > marks.firstText).length,
  };
}

function hbcBytes(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => String(name).endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(dir, String(name))).size, 0);
}

export async function pageFigures() {
  mkdirSync(work, { recursive: true });
  const reuse =
    process.env.BENCH_SKIP_EXPORT === '1' &&
    existsSync(appDist) &&
    existsSync(floorDist) &&
    (skipAndroid || (existsSync(appAndroid) && existsSync(floorAndroid)));
  if (!reuse) {
    exportWeb(appDist, APP_SETTINGS);
    if (!skipAndroid) exportWeb(appAndroid, APP_SETTINGS, 'android');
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
  // The login itself, as a visitor's link opens it (\`/\` would add the redirect to it); the floor's one route.
  const appPage = `${app.url}/login`;
  const floorPage = `${floor.url}/`;
  const samples = { loopback: [], cpu4: [], slow: [] };
  try {
    // One warm-up load each (the first launch of a browser is slow for reasons of its own), then alternate.
    await coldLoad(browser, appPage, appDist, 'loopback');
    await coldLoad(browser, floorPage, floorDist, 'loopback');
    for (const condition of Object.keys(samples)) {
      const count = condition === 'slow' ? slowRuns : runs;
      for (let i = 0; i < count; i++) {
        // Which of the pair goes first alternates too: neither always meets the warmer machine.
        const appFirst = i % 2 === 0;
        const first = appFirst
          ? await coldLoad(browser, appPage, appDist, condition)
          : await coldLoad(browser, floorPage, floorDist, condition);
        const second = appFirst
          ? await coldLoad(browser, floorPage, floorDist, condition)
          : await coldLoad(browser, appPage, appDist, condition);
        samples[condition].push(appFirst ? [first, second] : [second, first]);
      }
    }
  } finally {
    await browser.close();
    app.server.close();
    floor.server.close();
  }
  const kb = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  const ms = (n) => `${Math.round(n).toLocaleString('en-US')} ms`;
  const figure = (condition, pick) => {
    const pairs = samples[condition].map(([a, f]) => [pick(a), pick(f)]);
    return {
      app: median(pairs.map(([a]) => a)),
      floor: median(pairs.map(([, f]) => f)),
      ratio: ratioMedian(pairs),
      spread: ratioSpread(pairs),
    };
  };
  const jsFigure = figure('loopback', (s) => s.js);
  const bytesFigure = figure('loopback', (s) => s.bytes);
  const requestsFigure = figure('loopback', (s) => s.requests);
  const rows = [
    ['JS, gzip -9 (first screen)', kb(jsFigure.app), kb(jsFigure.floor), jsFigure],
    [
      'bytes fetched per cold load',
      `${mb(bytesFigure.app)}, ${requestsFigure.app} req`,
      `${mb(bytesFigure.floor)}, ${requestsFigure.floor} req`,
      bytesFigure,
    ],
  ];
  const labels = {
    loopback: `navigation → first text (${runs} pairs)`,
    cpu4: `  the same with CPU ×4 (${runs} pairs)`,
    slow: `  with CPU ×4, 400 kbps, 400 ms RTT (${slowRuns} pairs)`,
  };
  const firstText = {};
  for (const condition of Object.keys(samples)) {
    firstText[condition] = figure(condition, (s) => s.firstText);
    const f = firstText[condition];
    rows.push([labels[condition], ms(f.app), ms(f.floor), f]);
  }
  // The paint timing's own mark beside it: the two should agree.
  const contentful = figure('slow', (s) => s.firstContentfulPaint);
  rows.push([
    '  first contentful paint, the same line',
    ms(contentful.app),
    ms(contentful.floor),
    contentful,
  ]);
  const heapFigure = figure('loopback', (s) => s.heap);
  rows.push(['JS heap after load', mb(heapFigure.app), mb(heapFigure.floor), heapFigure]);
  let hermes = null;
  if (!skipAndroid) {
    hermes = { app: hbcBytes(appAndroid), floor: hbcBytes(floorAndroid) };
    const ratio = hermes.app / hermes.floor;
    rows.push([
      'Android Hermes bundle (.hbc)',
      kb(hermes.app),
      kb(hermes.floor),
      { ratio, spread: [ratio, ratio] },
    ]);
  }
  console.log(
    '\nPage figures, cold loads of the login in Chromium at 360 px against the one-route floor: medians of the' +
      " interleaved pairs, the ratio with the middle half of the pairs' ratios\n",
  );
  console.log(`  ${'figure'.padEnd(44)} ${'app'.padStart(22)} ${'floor'.padStart(22)}  ratio (q1–q3)`);
  for (const [label, appText, floorText, { ratio, spread }] of rows) {
    console.log(
      `  ${label.padEnd(44)} ${appText.padStart(22)} ${floorText.padStart(22)}  ${ratio.toFixed(2)} (${spread[0].toFixed(2)}–${spread[1].toFixed(2)})`,
    );
  }
  const phaseNames = {
    scriptsFetched: 'scripts fetched',
    evaluated: 'bundle evaluated',
    firstRender: 'first render',
    firstText: 'first text',
    fontsReady: 'fonts ready',
  };
  console.log('\nPhases with CPU ×4, 400 kbps and 400 ms RTT, from navigation start (medians)\n');
  console.log(`  ${'phase'.padEnd(44)} ${'app'.padStart(22)} ${'floor'.padStart(22)}`);
  for (const [key, name] of Object.entries(phaseNames)) {
    const f = figure('slow', (s) => s.phases[key]);
    console.log(`  ${name.padEnd(44)} ${ms(f.app).padStart(22)} ${ms(f.floor).padStart(22)}`);
  }
  const swaps = figure('slow', (s) => s.fontsAfterText);
  console.log(
    `  ${'text font files arriving after the first text'.padEnd(44)} ${String(swaps.app).padStart(22)} ${String(swaps.floor).padStart(22)}`,
  );
  return { js: jsFigure, bytes: bytesFigure, requests: requestsFigure, firstText, heap: heapFigure, hermes };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await pageFigures();
