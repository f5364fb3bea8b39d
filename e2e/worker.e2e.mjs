// The worker's journey on the demo data: nearest jobs first, the map and back, a posting, applying, and the
// application on the applications tab. A new worker on the demo build, which `npm run e2e` serves.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isOnTop } from './browser.mjs';
import { demoBuild, openDemoApp, startWithoutAccount } from './journey_helpers.mjs';

// The demo farms lie around Icheon; the device stands at the map's default centre among them.
const DEVICE = { latitude: 37.2098, longitude: 127.4809 };

const becomeWorker = (app) => startWithoutAccount(app.page, 'worker');

/** The distances on the cards, top to bottom. */
function cardDistances(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="posting-card-"]')].map((card) => {
      const match = card.innerText.match(/(\d+\.\d)km/);
      return match ? Number(match[1]) : NaN;
    }),
  );
}

describe('the worker in the browser', () => {
  let app;
  before(async () => {
    app = await openDemoApp();
    await app.context.grantPermissions(['geolocation'], { origin: demoBuild().url });
    await app.context.setGeolocation(DEVICE);
    await app.open('/');
    await app.page.evaluate(() => localStorage.clear());
    await app.open('/');
  });
  after(async () => {
    await app?.close();
  });

  it('sees postings nearest first, switches to the map and back, applies, and finds the application', async () => {
    const { page } = app;
    await becomeWorker(app);
    await page.locator('[data-testid^="posting-card-"]').first().waitFor();
    // the position may arrive after the first list; once the page has one, the list re-sorts by real distance
    const located = await page.evaluate(
      () =>
        new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(true),
            () => resolve(false),
          ),
        ),
    );
    assert.ok(located, 'the browser gave no position');
    await page.waitForTimeout(500);
    const distances = await cardDistances(page);
    assert.ok(distances.length >= 3, `expected the demo postings, got ${distances.length}`);
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    await app.screenshot('worker-home-list');

    await page.getByTestId('mode-map').click();
    await page.getByTestId('offline-map').waitFor();
    await page.locator('[data-testid^="map-marker-"]').first().waitFor();
    assert.equal(await page.locator('[data-testid^="map-marker-"]').count(), distances.length);
    await app.screenshot('worker-home-map');
    await page.getByTestId('mode-list').click();
    await page.locator('[data-testid^="posting-card-"]').first().waitFor();

    const first = page.locator('[data-testid^="posting-card-"]').first();
    const title = (await first.locator('div[dir="auto"]').first().innerText()).trim();
    await first.click();
    await page.waitForFunction(() => window.location.pathname.startsWith('/worker/postings/'));
    await page.getByText('지원하기', { exact: true }).click();
    await page.getByText('지원 완료', { exact: true }).waitFor();
    assert.ok(await isOnTop(page, '지원 완료'));
    await page.getByText('지원이 완료되었습니다').waitFor();
    await app.screenshot('posting-detail-applied');

    await page.getByTestId('posting-detail-back').click();
    assert.equal(await app.settlesOn('/worker/home'), '/worker/home');
    await page.getByTestId('tab-worker/applications').click();
    assert.equal(await app.settlesOn('/worker/applications'), '/worker/applications');
    const card = page.locator('[data-testid^="application-card-"]').filter({ hasText: title });
    await card.waitFor();
    assert.match(await card.innerText(), /대기중/);
    assert.ok(await isOnTop(page, '대기중'));
  });
});
