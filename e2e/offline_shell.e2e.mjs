// The app's shell in the browser: after one visit a reload with no network still shows the signed-in home on the
// embedded store's saved data, and once a new export is served the open page says a new version waits and reloads
// into it. The test serves a copy of the demo build of its own, so it can take the server away and put a new export in place.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from '../scripts/static_server.mjs';
import { buildWebShell } from '../scripts/web_shell.mjs';
import { openApp } from './browser.mjs';
import { settlesOn, showsText, signInAsDemo, visibleCards } from './journey_helpers.mjs';

const FARMER = 'demo_farmer_park';

async function openOn(url) {
  const plain = process.env.ONDARI_URL;
  process.env.ONDARI_URL = url;
  try {
    return await openApp();
  } finally {
    process.env.ONDARI_URL = plain;
  }
}

function stop(served) {
  served.server.closeAllConnections();
  return new Promise((resolve) => served.server.close(resolve));
}

/** Waits until the page is served by the app's worker and the worker keeps the first screen's script. */
async function servedByWorker(page) {
  const deadline = Date.now() + 30000;
  // Polled from here: waitForFunction takes the promise an async check returns for a truthy answer.
  for (;;) {
    const kept = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const script = document.querySelector('script[src*="/_expo/static/js/web/"]')?.getAttribute('src');
      return typeof script === 'string' && (await caches.match(script)) !== undefined;
    });
    if (kept) return;
    if (Date.now() > deadline) throw new Error('no service worker took the page within 30 s');
    await page.waitForTimeout(200);
  }
}

describe('the app shell', () => {
  let dir;
  let served;
  let app;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ondari-shell-'));
    cpSync('dist-e2e/demo', dir, { recursive: true });
    served = await serveStatic(dir, 0);
    app = await openOn(served.url);
  });
  after(async () => {
    await app?.close();
    if (served) await stop(served);
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('links an installable manifest and serves the worker under the page’s policy', async () => {
    const response = await fetch(`${served.url}/manifest.webmanifest`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type'), /^application\/manifest\+json/);
    const manifest = await response.json();
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.deepEqual(
      manifest.icons.map((icon) => icon.sizes),
      ['192x192', '512x512'],
    );
    for (const icon of manifest.icons) {
      assert.equal((await fetch(served.url + icon.src)).status, 200, icon.src);
    }
    const worker = await fetch(`${served.url}/sw.js`);
    assert.equal(worker.status, 200);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
    assert.match(worker.headers.get('content-security-policy'), /worker-src 'self'/);
    assert.match(
      readFileSync(join(dir, 'index.html'), 'utf8'),
      /<link rel="manifest" href="\/manifest\.webmanifest"/,
    );
  });

  it('after one visit, a reload with no network shows the signed-in home with its saved data', async () => {
    const { page, context } = app;
    await signInAsDemo(page, served.url, FARMER, 'farmer');
    await page
      .getByTestId(/^posting-card-/)
      .first()
      .waitFor();
    const online = await visibleCards(page);
    assert.ok(online.length > 0, 'the farmer home lists the demo postings');
    await servedByWorker(page);

    await stop(served);
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => document.body.innerText.trim().length > 0, undefined, {
      timeout: 15000,
    });
    // Signed in as before, on the saved store's data.
    await settlesOn(page, '/farmer/home');
    await page
      .getByTestId(/^posting-card-/)
      .first()
      .waitFor();
    assert.deepEqual(await visibleCards(page), online);
    await app.expectAccessible('the farmer home, offline');
  });

  it('a new export, served while the page is open, is announced and reloaded into on the user’s word', async () => {
    const { page, context } = app;
    const port = Number(new URL(served.url).port);
    const index = join(dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', '<!-- ondari-next --></body>'));
    await buildWebShell(dir);
    served = await serveStatic(dir, port);
    await context.setOffline(false);

    await page.reload();
    await showsText(page, '새 버전이 준비되었습니다.');
    await app.expectAccessible('the new-version notice');
    assert.equal(await page.evaluate(() => document.body.innerHTML.includes('ondari-next')), false);
    await page.getByText('새로고침', { exact: true }).click();
    await page.waitForFunction(() => document.body.innerHTML.includes('ondari-next'), undefined, {
      timeout: 15000,
    });
    await page.waitForFunction(() => document.body.innerText.trim().length > 0);
    assert.equal(await page.getByText('새 버전이 준비되었습니다.').count(), 0);
  });
});
