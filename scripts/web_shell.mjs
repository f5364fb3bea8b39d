// The web app's shell, added to an export: the page links the web manifest (so a phone's browser offers to install
// it) and describes itself in the app's languages (page_description.mjs), and a service worker built with Workbox from the export's own files keeps the shell on the device, so a start
// with no network still opens the app on its saved data. Every export runs this as its last step (export_web.mjs);
// run by hand: `node scripts/web_shell.mjs DIR`.
//
// The scripts the page starts with are joined into one file first: the bundler writes its module runtime and the
// code that lazily loaded files share as files of their own, each one more request before the first screen.
//
// What the worker keeps:
//   precached      index.html, the manifest and its icons, the scripts index.html loads, the other screens' script
//                  and the small icon faces: the shell and the app's own code, served from the cache first; a new
//                  export changes their revisions, the new worker fetches them in the background and waits until
//                  the page lets it take over (the page's "new version" notice)
//   on first use   every other file with a content hash in its name (the heavy optional parts: the date picker,
//                  the map, the region list; the font slices of the language on screen, the images): kept once
//                  fetched, and sent from the cache ever after (a hashed name never changes content)
// With web push set up (a Firebase project and a VAPID key, in the settings the export was built with: the
// environment it runs in and the project's .env files), the worker also imports push_worker.js, which shows a
// message that arrives in the background and opens the app at its screen when it is tapped.
import { createHash } from 'node:crypto';
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

import { describePage } from './page_description.mjs';
import { publicSettings } from './project_env.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const SERVICE_WORKER = 'sw.js';
const PUSH_WORKER = 'push-worker.js';
const MANIFEST = 'manifest.webmanifest';
// Metro names bundles and assets after their content: ".../entry-<32 hex>.js", "name.<32 hex>.ttf".
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/** The scripts index.html loads, as paths inside the export. */
function firstScreenScripts(html) {
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

// The one file of every screen after the first (src/features/pages.ts), named by the bundler after that module.
const PAGES_SCRIPT = '_expo/static/js/web/pages-*.js';

/**
 * index.html loading its scripts as one file: they are all `defer`, so they run in document order, and one file of
 * them in that order runs the same. The joined file is named after the entry with the hash of what it holds.
 */
function joinFirstScreenScripts(dir, html) {
  const scripts = firstScreenScripts(html);
  if (scripts.length < 2) return html;
  const entry = scripts.at(-1);
  const joined = scripts.map((path) => readFileSync(join(dir, path), 'utf8')).join('\n');
  const hash = createHash('md5').update(joined).digest('hex');
  const name = `${dirname(entry)}/${basename(entry).replace(/-[0-9a-f]{20,}\.js$/, '')}-${hash}.js`;
  writeFileSync(join(dir, name), joined);
  for (const path of scripts) if (path !== name) rmSync(join(dir, path));
  let out = html;
  for (const [i, path] of scripts.entries()) {
    const tag = new RegExp(
      `<script[^>]+src="/${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`,
    );
    if (!tag.test(out)) throw new Error(`index.html has no script tag for ${path}`);
    out = out.replace(tag, i === scripts.length - 1 ? `<script src="/${name}" defer></script>` : '');
  }
  return out;
}

/**
 * Whether an export built with the public settings `settings` has web push: a Firebase project and its web push key.
 * The settings are the project's (the environment and the .env files, as the export read them), not read back out
 * of the bundle.
 */
export function hasWebPush(settings) {
  const set = (name) => (settings[name] ?? '').trim() !== '';
  return set('EXPO_PUBLIC_FIREBASE_PROJECT_ID') && set('EXPO_PUBLIC_FIREBASE_VAPID_KEY');
}

/** index.html with the manifest and the theme colour linked, once however often it is run. */
export function linkManifest(html) {
  if (html.includes('rel="manifest"')) return html;
  const links =
    `<link rel="manifest" href="/${MANIFEST}" />` +
    '<meta name="theme-color" content="#2F6B4F" />' +
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />';
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to link the manifest in');
  return html.replace('</head>', `${links}</head>`);
}

/**
 * Adds the manifest link and the service worker to the export in `dir`, built with the public settings `settings`
 * (this process's environment and the project's .env files unless given: export_web.mjs runs this with the export's
 * own environment); the worker has web push when the export was built for it, or when `webPush` says so (the browser
 * suite tries the worker's push handling on its own builds).
 */
export async function buildWebShell(dir, { webPush, settings = publicSettings() } = {}) {
  const index = join(dir, 'index.html');
  const html = joinFirstScreenScripts(dir, readFileSync(index, 'utf8'));
  writeFileSync(index, describePage(linkManifest(html)));
  const push = webPush ?? hasWebPush(settings);
  if (push) copyFileSync(join(here, 'service_worker', 'push_worker.js'), join(dir, PUSH_WORKER));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      MANIFEST,
      'icons/*.png',
      // the app's own code: the first screen's script and the other screens'; the heavy optional parts (the date
      // picker, the map, the region list) are kept once used
      ...firstScreenScripts(html),
      PAGES_SCRIPT,
      'assets/assets/fonts/*.woff2',
      // The text faces' style sheet, with the first screen's faces in it (scripts/font_faces.mjs).
      'assets/faces/*.css',
    ],
    swDest: join(dir, SERVICE_WORKER),
    // Hashed names are their own revision.
    dontCacheBustURLsMatching: HASHED,
    // The first screen's script is a few megabytes before compression.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every path of the router is the one page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/_expo\//, /^\/assets\//, /\/[^/]+\.[a-z0-9]+$/i],
    runtimeCaching: [
      {
        // Written into the worker as its source text: it can use nothing from this module.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          /^\/(?:assets|_expo)\//.test(url.pathname) &&
          /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'ondari-assets',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 600, purgeOnQuotaError: true },
        },
      },
    ],
    // A new version waits until the page lets it take over (the notice's reload), so no page ever runs code of two
    // versions; the first one takes the open page at once, so what it fetches from then on is kept.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    importScripts: push ? [`/${PUSH_WORKER}`] : [],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size, push };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web_shell.mjs DIR');
    process.exit(1);
  }
  const { count, size, push } = await buildWebShell(dir);
  console.log(
    `service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB before compression)` +
      (push ? ', with web push' : ''),
  );
}
