// The worker's map at a phone's width, in each language, with the position granted and every request off this
// machine refused (as every journey does): the worker's dot inside the view, the controls, and a two-finger pinch
// that zooms the map and never the page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoBuild, openDemoApp, PHONE, startWithoutAccount } from './journey_helpers.mjs';

// 이천시's centre, among the demo farms.
const DEVICE = { latitude: 37.2098, longitude: 127.4809 };
// The name of the city the dot stands in, as each reader reads it.
const HOME_NAME = { 'ko-KR': '이천시', 'th-TH': 'Icheon-si', 'vi-VN': 'Icheon-si' };

/** How many pixels of the basemap's canvas carry a line. */
const drawnPixels = (page) =>
  page.evaluate(() => {
    const canvas = document.querySelector('[data-testid="own-map-basemap"] canvas');
    if (!canvas) return 0;
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
    return count;
  });

const boxOf = (page, testId) => page.getByTestId(testId).boundingBox();
const scaleText = (page) => page.getByTestId('map-scale').innerText();

/** A two-finger pinch through the browser's touch input, from `from` to `to` pixels between the fingers. */
async function pinch(page, centre, from, to) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the worker map on a phone', () => {
  for (const locale of ['ko-KR', 'th-TH', 'vi-VN']) {
    it(`opens on the worker's dot and pinches the map, not the page (${locale})`, async () => {
      const app = await openDemoApp({ locale, viewport: PHONE, touch: true });
      try {
        const { page } = app;
        // every request off this machine is refused by the browser's route; without a tile setting none is made
        const outside = [];
        page.on('request', (request) => {
          if (new URL(request.url()).hostname !== '127.0.0.1') outside.push(request.url());
        });
        await app.context.grantPermissions(['geolocation'], { origin: demoBuild().url });
        await app.context.setGeolocation(DEVICE);
        await app.open('/');
        await startWithoutAccount(page, 'worker');
        await page.locator('[data-testid^="posting-card-"]').first().waitFor();
        await page.getByTestId('mode-map').click();
        await page.getByTestId('own-map-here').waitFor();

        const map = await boxOf(page, 'offline-map');
        const dot = await boxOf(page, 'own-map-here');
        const middle = { x: dot.x + dot.width / 2, y: dot.y + dot.height / 2 };
        assert.ok(Math.abs(middle.x - (map.x + map.width / 2)) < 2, 'the dot is not centred across');
        assert.ok(Math.abs(middle.y - (map.y + map.height / 2)) < 2, 'the dot is not centred down');
        assert.ok(
          (await page.locator('[data-testid^="map-marker-"], [data-testid^="map-cluster-"]').count()) > 0,
        );
        // the boundaries the app carries, drawn with no network, and the city's name in the reader's script
        assert.ok((await drawnPixels(page)) > 500, 'no boundary drawn');
        await page.getByTestId('offline-map').getByText(HOME_NAME[locale], { exact: true }).waitFor();
        await app.expectAccessible(`the worker map (${locale})`);
        await app.screenshot(`worker-map-${locale}`);

        // a pinch apart zooms the map in about its middle; the page keeps its scale
        const before = await scaleText(page);
        await pinch(page, { x: map.x + map.width / 2, y: map.y + map.height * 0.7 }, 60, 240);
        await page.waitForFunction(
          (text) => document.querySelector('[data-testid="map-scale"]')?.innerText !== text,
          before,
        );
        assert.equal(await page.evaluate(() => window.visualViewport?.scale ?? 1), 1);
        assert.equal(
          await page.evaluate(
            () => getComputedStyle(document.querySelector('[data-testid="own-map-surface"]')).touchAction,
          ),
          'none',
        );

        // "fit the pins" shows every posting; "my position" brings the dot back to the middle
        await page.getByTestId('map-fit-pins').click();
        await page.getByTestId('map-show-here').click();
        const back = await boxOf(page, 'own-map-here');
        assert.ok(Math.abs(back.x + back.width / 2 - (map.x + map.width / 2)) < 2);
        await app.screenshot(`worker-map-pinched-${locale}`);
        assert.deepEqual(outside, [], 'the map asked a host off this machine');
      } finally {
        await app.close();
      }
    });
  }
});
