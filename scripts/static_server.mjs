// Serves an exported web build on 127.0.0.1. Every path that is not a file goes to index.html, so the router can
// read it; a missing file (under the bundler's folders, or any path ending in an extension) is a 404. Text formats are sent compressed (brotli or gzip,
// as the browser accepts), compressed once per file and kept in memory. Files whose names carry a content hash
// (the bundles and the assets) may be kept by the browser for a year; index.html and the rest are revalidated on
// every visit (ETag). The text files are compressed in the background as the server starts, so the first visitor
// does not wait for it. Every answer carries the security headers of `securityHeaders`: a Content-Security-Policy
// that lets the page load and reach only what the build's settings need, no framing, origin-only referrers, a
// browsing context group of the page's own; over HTTPS also HSTS.
//
// What it refuses: a request whose Host is not the address it serves (127.0.0.1 or localhost at its port, or the
// public host it is told it is reached by), so a page of another site cannot reach it through a name that points at
// 127.0.0.1; any file that resolves outside the export (a symlink out of it, or `..`); a request that has not
// arrived in full within a few seconds (its connection is closed).
import { realpathSync } from 'node:fs';
import { createServer } from 'node:http';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);
// Metro names bundles and assets after their content: ".../entry-<32 hex>.js", "name.<32 hex>.ttf".
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;
const BUNDLER_FOLDERS = ['/_expo/', '/assets/'];
// The last part of the path ends in an extension: no route of the app does.
const NAMES_A_FILE = /\.[A-Za-z0-9]{1,10}$/;

// The map page's own script (KAKAO_MAP_PAGE_SCRIPT in src/core/widgets/map/kakao_map_html.ts): the map's
// frame is made from srcdoc, so it runs under this page's policy, which allows that one inline script by its hash.
const KAKAO_MAP_SCRIPT_HASH = "'sha256-/gTkbth5e9bmHR32UxbIX9+yEY2c/HrV/+KiNM51S0s='";

const setting = (env, name) => (env[name] ?? '').trim();

/**
 * The Content-Security-Policy for a web build made with the public settings `env` (the EXPO_PUBLIC_* values it
 * was exported with). Scripts come from this origin only, and from Kakao's map hosts when a maps key is set;
 * requests go to this origin, to Firebase's Google APIs hosts and the callables with Firebase settings (or to the
 * emulators they name), and to the Papago host and Kakao's local search origin on the embedded store with their
 * settings; images come from the map tile source's origin when one is set. React Native for Web writes its styles
 * inline, hence 'unsafe-inline' for styles only.
 */
export function contentSecurityPolicy(env = {}) {
  const script = ["'self'"];
  const connect = ["'self'"];
  const img = ["'self'", 'data:', 'blob:'];
  const frame = ["'self'"];
  if (setting(env, 'EXPO_PUBLIC_KAKAO_MAPS_JS_KEY')) {
    // Host sources without a scheme: Kakao's loader asks for its parts scheme-relative.
    script.push(KAKAO_MAP_SCRIPT_HASH, 'dapi.kakao.com', 't1.daumcdn.net');
    connect.push('dapi.kakao.com');
    img.push('*.daumcdn.net', '*.kakaocdn.net');
  }
  // The map's raster tiles: their one origin, for images only, when a tile source is set.
  const tiles = /^(https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?|http:\/\/127\.0\.0\.1:\d{1,5})\//.exec(
    setting(env, 'EXPO_PUBLIC_MAP_TILE_URL'),
  );
  if (tiles) img.push(tiles[1]);
  const firebase = setting(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  if (firebase) {
    // Firestore, Authentication (identitytoolkit, securetoken) and the installations service are *.googleapis.com;
    // the callables answer at <region>-<project>.cloudfunctions.net.
    connect.push('https://*.googleapis.com', 'https://*.cloudfunctions.net');
    script.push('https://apis.google.com');
    const authDomain = setting(env, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN');
    if (/^[A-Za-z0-9.-]+$/.test(authDomain)) frame.push(`https://${authDomain}`);
    const emulator = setting(env, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST');
    const [emulatorHost] = emulator.split(':');
    // Firestore's port is in the setting, Authentication's and Functions' are the emulators' own.
    if (emulatorHost && /^[A-Za-z0-9.-]+$/.test(emulatorHost)) connect.push(`http://${emulatorHost}:*`);
  } else {
    const papago = setting(env, 'EXPO_PUBLIC_PAPAGO_HOST');
    if (/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(papago)) connect.push(`https://${papago}`);
    // The address search tried in the app: Kakao's local search origin, only when its key is set.
    const kakaoLocal = setting(env, 'EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN') || 'https://dapi.kakao.com';
    if (
      setting(env, 'EXPO_PUBLIC_KAKAO_REST_KEY') &&
      /^(https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?|http:\/\/127\.0\.0\.1:\d{1,5})$/.test(kakaoLocal)
    ) {
      connect.push(kakaoLocal);
    }
  }
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${frame.join(' ')}`,
    // The app's own service worker (sw.js) and web manifest, nothing else.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every answer carries, for a build made with the public settings `env`. */
export function securityHeaders(env = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    // The printable page the app opens is same-origin (about:blank), so it keeps its opener.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'geolocation=(self)',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  };
}

// Sent only over HTTPS (a browser ignores it over plain HTTP anyway): a year, for this host alone.
const HSTS = 'max-age=31536000';

/** Whether a request came over HTTPS: the server is told so, or the proxy in front of it says so. */
function overHttps(request, https) {
  if (https) return true;
  const forwarded = request.headers['x-forwarded-proto'];
  if (typeof forwarded === 'string' && forwarded.split(',')[0].trim().toLowerCase() === 'https') return true;
  const standard = request.headers.forwarded;
  return typeof standard === 'string' && /^[^,]*\bproto="?https"?(?:[;,\s]|$)/i.test(standard);
}

/**
 * The Host values a request may carry: the served address by IP and by `localhost`, and `publicHosts` (a name, or a
 * name and port, that a proxy in front passes on as it is).
 */
function allowedHosts(port, publicHosts) {
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  for (const host of publicHosts) {
    const name = host.trim().toLowerCase();
    if (name !== '') hosts.add(name);
  }
  return hosts;
}

/** The public hosts of a setting such as ONDARI_PUBLIC_HOST: comma-separated names, each with a port or not. */
export function publicHostsOf(value = '') {
  return value
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
}

// An unfinished request is closed this soon; the server checks its connections every second for it.
const HEADERS_TIMEOUT_MS = 5_000;
const REQUEST_TIMEOUT_MS = 10_000;

/** Where a request's path points inside `root`, or null when it would leave it. */
function fileFor(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, `.${decoded}`);
  return full === root || full.startsWith(root + sep) ? full : null;
}

const inside = (root, path) => path === root || path.startsWith(root + sep);

/**
 * The file at `path` when it is a regular file that is the export's own: null when it is missing or not a file,
 * 'outside' when it (or a folder on its way) is a symlink that leads out of `root`.
 */
async function regularFile(root, path) {
  let info;
  try {
    info = await stat(path);
  } catch {
    return null;
  }
  if (!info.isFile()) return null;
  const real = await realpath(path).catch(() => null);
  if (real === null) return null;
  return inside(root, real) ? info : 'outside';
}

function pickEncoding(header = '') {
  const accepted = header
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.split('=')[1]) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/**
 * Serves `dir` on 127.0.0.1 (`port` 0 picks a free one). `env` is the public settings the build in `dir` was
 * exported with, which the Content-Security-Policy follows. `publicHosts` are the Host values it may also be reached
 * by (through a proxy); `https` says every request reaches it over HTTPS (else a proxy's X-Forwarded-Proto or
 * Forwarded header says so per request), which adds HSTS.
 */
export function serveStatic(dir, port = 0, { env = {}, publicHosts = [], https = false } = {}) {
  // The export's own path with its symlinks resolved: what every file served must resolve inside.
  const root = realpathSync(resolve(dir));
  const security = securityHeaders(env);
  let hosts = new Set();
  // path -> { mtime, body, gzip?, br? }
  const kept = new Map();

  async function content(path, info) {
    let entry = kept.get(path);
    if (!entry || entry.mtime !== info.mtimeMs) {
      entry = { mtime: info.mtimeMs, body: await readFile(path) };
      kept.set(path, entry);
    }
    return entry;
  }

  // Compressed once per file and encoding; requests that come while it runs wait for the same result.
  function encoded(entry, encoding) {
    if (encoding === 'br') {
      entry.br ??= brotliAsync(entry.body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 10, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.body.length },
      });
      return entry.br;
    }
    entry.gzip ??= gzipAsync(entry.body, { level: 9 });
    return entry.gzip;
  }

  async function warm() {
    const names = await readdir(root, { recursive: true });
    for (const name of names) {
      const path = join(root, name);
      if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
      const info = await regularFile(root, path);
      if (!info || info === 'outside' || info.size <= 1024) continue;
      const entry = await content(path, info);
      await Promise.all([encoded(entry, 'br'), encoded(entry, 'gzip')]);
    }
  }

  async function handle(request, response) {
    const host = (request.headers.host ?? '').toLowerCase();
    if (!hosts.has(host)) {
      // 421: this server does not answer for that name.
      response.writeHead(421, { ...security, 'Content-Type': TYPES['.txt'] }).end('Unknown host');
      return;
    }
    if (overHttps(request, https)) response.setHeader('Strict-Transport-Security', HSTS);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...security, Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    let path = fileFor(root, pathname);
    if (path === null) {
      response.writeHead(400, security).end();
      return;
    }
    let info = await regularFile(root, path);
    if (info === 'outside') {
      response.writeHead(404, { ...security, 'Content-Type': TYPES['.txt'] }).end('Not found');
      return;
    }
    if (!info) {
      // A path that names a file (under the bundler's folders, or a last part with an extension such as
      // "/robots.txt" or "/x.png") is a file that is not there; only the app's routes get the page.
      if (BUNDLER_FOLDERS.some((folder) => pathname.startsWith(folder)) || NAMES_A_FILE.test(pathname)) {
        response.writeHead(404, { ...security, 'Content-Type': TYPES['.txt'] }).end('Not found');
        return;
      }
      path = join(root, 'index.html');
      info = await regularFile(root, path);
      if (!info || info === 'outside') {
        response.writeHead(404, { ...security, 'Content-Type': TYPES['.txt'] }).end('Not found');
        return;
      }
    }
    const ext = extname(path).toLowerCase();
    const entry = await content(path, info);
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers = {
      ...security,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const encoding =
      COMPRESSIBLE.has(ext) && entry.body.length > 1024
        ? pickEncoding(request.headers['accept-encoding'])
        : null;
    const body = encoding ? await encoded(entry, encoding) : entry.body;
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server = createServer(
    {
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      // Node checks the two timeouts above this often (30 s unless told).
      connectionsCheckingInterval: 1_000,
    },
    (request, response) => {
      handle(request, response).catch((error) => {
        console.error(`static server: ${request.url}: ${error instanceof Error ? error.message : error}`);
        if (!response.headersSent) response.writeHead(500, security).end();
        else response.destroy();
      });
    },
  );
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      hosts = allowedHosts(actual, publicHosts);
      warm().catch((error) => console.error(`static server: compressing ${root}: ${error.message}`));
      resolvePromise({ server, url: `http://127.0.0.1:${actual}` });
    });
  });
}

/** Whether a port on 127.0.0.1 is free to listen on right now. */
export function portIsFree(port) {
  return new Promise((resolvePromise, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolvePromise(false) : reject(error)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolvePromise(true)));
  });
}
