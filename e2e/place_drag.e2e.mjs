// The field placed by dragging its pin, at a phone's width: the farmer chooses 이천시 from the region list, the map
// opens on it zoomed in to a field's scale, a tap places the pin, a drag of the pin moves it (and not the map), and
// the form takes the point where the pin was dropped.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE, demoBuild, openDemoApp, settlesOn, signInAsDemo } from './journey_helpers.mjs';

const ICHEON = { code: '41500', lat: 37.2098, lng: 127.4809 };
const DRAG = { x: 60, y: 40 };
// The scale the picker opens at on a chosen place, in pixels a km, and the degrees a km there.
const PX_PER_KM = 100;
const KM_PER_DEGREE_LAT = 110.574;
const KM_PER_DEGREE_LNG = 111.32 * Math.cos((ICHEON.lat * Math.PI) / 180);

describe('the place picker on a phone', () => {
  it('opens on the chosen region at a field scale and takes the point where the pin is dropped', async () => {
    const app = await openDemoApp({ viewport: PHONE });
    try {
      const { page } = app;
      await signInAsDemo(page, demoBuild().url, 'demo_farmer_park', 'farmer');
      await page.getByTestId('farmer-home-add').click();
      await settlesOn(page, '/farmer/postings/new');
      await page.getByTestId('posting-place-region').click();
      await page.getByTestId('region-search').fill('이천');
      await page.getByTestId(`region-${ICHEON.code}`).click();

      await page.getByTestId('posting-place-map').click();
      const surface = page.getByTestId('own-map-surface');
      await surface.waitFor();
      assert.match(await page.getByTestId('map-scale').innerText(), /^(200|500) m$/);
      const box = await surface.boundingBox();
      await surface.click({ position: { x: box.width / 2, y: box.height / 2 } });
      const pin = page.getByTestId('own-map-picked');
      await pin.waitFor();
      const before = await pin.boundingBox();

      // the pin's middle (it stands above its point) dragged; the map stays where it was
      const grab = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
      await page.mouse.move(grab.x, grab.y);
      await page.mouse.down();
      await page.mouse.move(grab.x + DRAG.x, grab.y + DRAG.y, { steps: 6 });
      await page.mouse.up();
      const after = await pin.boundingBox();
      assert.ok(Math.abs(after.x - before.x - DRAG.x) < 2, `the pin moved ${after.x - before.x} px across`);
      assert.ok(Math.abs(after.y - before.y - DRAG.y) < 2, `the pin moved ${after.y - before.y} px down`);
      await app.expectAccessible('the map picker after a drag');
      await app.screenshot('place-picker-dragged');
      await page.getByTestId('place-picker-done').click();

      const chosen = await page.getByTestId('posting-place-chosen').innerText();
      const [lat, lng] = chosen
        .match(/(\d+\.\d{4}), (\d+\.\d{4})/)
        .slice(1)
        .map(Number);
      const expected = {
        lat: ICHEON.lat - DRAG.y / PX_PER_KM / KM_PER_DEGREE_LAT,
        lng: ICHEON.lng + DRAG.x / PX_PER_KM / KM_PER_DEGREE_LNG,
      };
      // within 3 px of the drop (0.0003 degrees is about 30 m, 3 px at this scale)
      assert.ok(
        Math.abs(lat - expected.lat) < 0.0003,
        `latitude ${lat}, dropped at ${expected.lat.toFixed(4)}`,
      );
      assert.ok(
        Math.abs(lng - expected.lng) < 0.0003,
        `longitude ${lng}, dropped at ${expected.lng.toFixed(4)}`,
      );
    } finally {
      await app.close();
    }
  });
});
