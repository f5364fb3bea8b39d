// The static server's security headers: on the served builds, on every kind of answer, and the policy each set of
// build settings gets; and in Chromium, that the policy holds the app with nothing refused while an inline script
// is refused and reported.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { contentSecurityPolicy, serveStatic } from '../scripts/static_server.mjs';
import { openApp } from './browser.mjs';

/** The policy as directive → sources. */
const directives = (policy) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      // The name is the first word and the rest are its sources, so " img-src 'self' data:" gives
      // img-src with two entries; the trim drops the space that follows each semicolon. A
      // directive that appears twice keeps only its last list here, which is why the settings test
      // also compares counts.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

/**
 * Headers compared by exact value on each answer checked. The content security policy is left out
 * because it varies with the build's settings.
 */
const FIXED = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'geolocation=(self)',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};

/**
 * Asserts what holds whatever the build's settings are, then hands back the parsed policy so that
 * the caller can check the directives that do vary. `where` labels the assertions, so a failure
 * inside a loop tells which answer it came from.
 */
function expectSecurityHeaders(response, where) {
  for (const [name, value] of Object.entries(FIXED))
    assert.equal(response.headers.get(name), value, `${where}: ${name}`);
  // A missing header reads as null; the fallback lets parsing go on, so the failure is the
  // labelled frame-ancestors assertion below and not a TypeError.
  const policy = directives(response.headers.get('content-security-policy') ?? '');
  // The whole list is compared, so an extra source beside 'none' fails as well.
  assert.deepEqual(policy['frame-ancestors'], ["'none'"], where);
  assert.deepEqual(policy['object-src'], ["'none'"], where);
  assert.deepEqual(policy['base-uri'], ["'self'"], where);
  return policy;
}

describe('the static server’s headers', () => {
  let local;
  before(async () => {
    // The export holds only a page and an empty _expo folder: /worker/home has no file of its own
    // and /_expo/missing.js names a file that does not exist.
    const dir = mkdtempSync(join(tmpdir(), 'ondari-headers-'));
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>x</title>');
    local = await serveStatic(dir);
  });
  // If the setup threw, `local` is still undefined; the optional call keeps a second error from
  // hiding the first.
  after(() => local?.server.close());

  it('sends them with every answer: the page, a fallback route, a missing bundle, a refused method', async () => {
    const answers = [
      ['/', 'GET', 200],
      ['/worker/home', 'GET', 200],
      ['/_expo/missing.js', 'GET', 404],
      ['/', 'POST', 405],
    ];
    for (const [path, method, status] of answers) {
      const response = await fetch(local.url + path, { method });
      assert.equal(response.status, status, path);
      const policy = expectSecurityHeaders(response, `${method} ${path}`);
      assert.deepEqual(policy['script-src'], ["'self'"]);
    }
  });

  it('sends them with the served builds, whose policy allows scripts from the page’s own origin only', async () => {
    // Both variables must hold the address of a build already being served, without a trailing
    // slash, because paths are appended as they are.
    for (const base of [process.env.ONDARI_URL, process.env.ONDARI_DEMO_URL]) {
      const page = await fetch(`${base}/login`);
      const policy = expectSecurityHeaders(page, base);
      assert.deepEqual(policy['script-src'], ["'self'"]);
      assert.deepEqual(policy['connect-src'], ["'self'"]);
      assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"]);
      // Takes the first script address under /_expo/ from the page, so the check below runs on a
      // real bundle whatever its file name is.
      const bundle = (await page.text()).match(/src="(\/_expo\/[^"]+\.js)"/)?.[1];
      assert.ok(bundle, 'the page names its bundle');
      expectSecurityHeaders(await fetch(base + bundle), bundle);
    }
  });

  it('follows the build’s settings', () => {
    // `has` lists sources a directive must include and `lacks` those it must not; other sources in
    // the policy are not looked at. An empty object adds no check, leaving the count and
    // frame-ancestors assertions to judge that case.
    const cases = [
      {
        name: 'Firebase',
        env: {
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-ondari',
          EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-ondari.firebaseapp.com',
        },
        has: {
          'connect-src': ['https://*.googleapis.com', 'https://*.cloudfunctions.net'],
          'script-src': ['https://apis.google.com'],
          'frame-src': ['https://demo-ondari.firebaseapp.com'],
        },
        lacks: { 'connect-src': ['http://127.0.0.1:*'] },
      },
      {
        name: 'Firebase on the emulators',
        env: {
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-ondari',
          EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080',
        },
        has: { 'connect-src': ['http://127.0.0.1:*', 'https://*.googleapis.com'] },
        lacks: {},
      },
      {
        name: 'Papago on the embedded store',
        env: { EXPO_PUBLIC_PAPAGO_HOST: 'papago.apigw.ntruss.com' },
        has: { 'connect-src': ['https://papago.apigw.ntruss.com'] },
        lacks: { 'connect-src': ['https://*.googleapis.com'] },
      },
      {
        name: 'Papago settings beside Firebase (the server translates)',
        env: { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p', EXPO_PUBLIC_PAPAGO_HOST: 'papago.apigw.ntruss.com' },
        has: {},
        lacks: { 'connect-src': ['https://papago.apigw.ntruss.com'] },
      },
      {
        name: 'a Papago host that is not a host name',
        env: { EXPO_PUBLIC_PAPAGO_HOST: "x.example; script-src 'unsafe-eval'" },
        has: {},
        lacks: { 'script-src': ["'unsafe-eval'"] },
      },
      {
        name: "Kakao's local search tried on the embedded store",
        env: { EXPO_PUBLIC_KAKAO_REST_KEY: 'k' },
        has: { 'connect-src': ['https://dapi.kakao.com'] },
        lacks: {},
      },
      {
        name: 'a local search origin beside Firebase (the server searches)',
        env: {
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
          EXPO_PUBLIC_KAKAO_REST_KEY: 'k',
          EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN: 'https://dapi.kakao.com',
        },
        has: {},
        lacks: { 'connect-src': ['https://dapi.kakao.com'] },
      },
      {
        name: 'a local search origin that is not an origin',
        env: {
          EXPO_PUBLIC_KAKAO_REST_KEY: 'k',
          EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN: "https://x.example 'unsafe-eval'",
        },
        has: {},
        lacks: { 'connect-src': ['https://x.example', "'unsafe-eval'"] },
      },
      {
        name: 'a Kakao Maps key',
        env: { EXPO_PUBLIC_KAKAO_MAPS_JS_KEY: 'a'.repeat(32) },
        has: { 'script-src': ['dapi.kakao.com', 't1.daumcdn.net'], 'img-src': ['*.daumcdn.net'] },
        lacks: { 'script-src': ["'unsafe-inline'"] },
      },
      {
        name: 'a map tile source',
        env: { EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.kr/base/{z}/{x}/{y}.png' },
        has: { 'img-src': ['https://tiles.example.kr'] },
        lacks: { 'connect-src': ['https://tiles.example.kr'], 'script-src': ['https://tiles.example.kr'] },
      },
      {
        name: 'a tile source that would widen the policy',
        env: { EXPO_PUBLIC_MAP_TILE_URL: "https://x.example; script-src 'unsafe-eval'/{z}/{x}/{y}" },
        has: {},
        lacks: { 'script-src': ["'unsafe-eval'"], 'img-src': ['https://x.example;'] },
      },
      {
        name: 'a plain-http tile source off this machine',
        env: { EXPO_PUBLIC_MAP_TILE_URL: 'http://tiles.example.kr/{z}/{x}/{y}.png' },
        has: {},
        lacks: { 'img-src': ['http://tiles.example.kr'] },
      },
    ];
    for (const { name, env, has, lacks } of cases) {
      // Settings go in as an argument, so the cases need neither a server nor changes to
      // process.env.
      const text = contentSecurityPolicy(env);
      const policy = directives(text);
      // Catches a setting that smuggles in a directive of its own. If the tile address with ";
      // script-src" in it were pasted in whole, the text would have one more part than the object
      // has keys, since the second script-src overwrites the first.
      assert.equal(text.split(';').length, Object.keys(policy).length, `${name}: one of each directive`);
      for (const [directive, sources] of Object.entries(has)) {
        for (const source of sources)
          assert.ok(policy[directive]?.includes(source), `${name}: ${directive} ${source}`);
      }
      for (const [directive, sources] of Object.entries(lacks)) {
        // A directive absent from the policy passes here, while in the loop above it fails.
        for (const source of sources)
          assert.ok(!policy[directive]?.includes(source), `${name}: no ${directive} ${source}`);
      }
      assert.deepEqual(policy['frame-ancestors'], ["'none'"], name);
    }
    const kakao = directives(contentSecurityPolicy({ EXPO_PUBLIC_KAKAO_MAPS_JS_KEY: 'a'.repeat(32) }));
    // The hash changes with the script's text, so only its prefix is matched, which the exact
    // comparison in the table cannot do.
    assert.ok(
      kakao['script-src'].some((source) => source.startsWith("'sha256-")),
      'the map page’s script by hash',
    );
  });
});

describe('the policy in the browser', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('refuses nothing the app does, and refuses and reports a script written into the page', async () => {
    await app.open('/login');
    await app.settlesOn('/login');
    // Must come before the injection below, which adds a violation on purpose.
    assert.deepEqual(app.cspViolations, []);
    const ran = await app.page.evaluate(
      () =>
        new Promise((resolve) => {
          // Registered before the script is inserted so the event cannot be missed. The promise
          // settles only on that event, so a returned value already shows that the browser raised
          // a violation; an unset flag compares as false.
          document.addEventListener('securitypolicyviolation', () => resolve(window.injectedRan === true), {
            once: true,
          });
          const script = document.createElement('script');
          script.textContent = 'window.injectedRan = true';
          document.body.appendChild(script);
        }),
    );
    assert.equal(ran, false);
    // One more round trip to the page, giving a report still on its way a moment to reach the list
    // read next.
    await app.page.waitForFunction(() => true);
    // The pattern also matches script-src-elem, the name Chromium gives the directive for a
    // refused script element. On failure the message prints the reports collected.
    assert.ok(
      app.cspViolations.some((report) => /script-src/.test(report)),
      app.cspViolations.join('\n'),
    );
    // Reported as it should be: the page is closed without the report failing this test.
    app.cspViolations.length = 0;
  });
});
