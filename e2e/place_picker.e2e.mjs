// The posting's place in the browser at a phone's width: the farmer picks it on the app's own map (a tap, the
// zoom buttons, the wheel), then from the 시·군·구 list by a romanized name, then from the device's position, and
// publishes; the worker's map shows the posting as a pin with its wage that opens it. axe-core on every picker.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './browser.mjs';
import { PHONE, demoBuild, openDemoApp, settlesOn, signInAsDemo } from './journey_helpers.mjs';

const TITLE = '배 봉지 씌우기';
const FARM = { latitude: 36.9902, longitude: 127.9259 };

describe('the place picker and the map in the browser', () => {
  let app;
  before(async () => {
    app = await openDemoApp();
    await app.page.setViewportSize(PHONE);
    await app.context.grantPermissions(['geolocation'], { origin: demoBuild().url });
    await app.context.setGeolocation(FARM);
  });
  after(async () => {
    await app?.close();
  });

  it('takes the place from the map, the region list or the device, and the worker map opens the posting', async () => {
    const { page } = app;
    await signInAsDemo(page, demoBuild().url, 'demo_farmer_park', 'farmer');
    await page.getByTestId('farmer-home-add').click();
    await settlesOn(page, '/farmer/postings/new');
    await page.getByTestId('posting-title').fill(TITLE);
    await page.getByTestId('posting-wage').fill('140,000');
    await page.getByTestId('posting-description').fill('아침 6시 시작');
    // without a place the form says so under the place
    await page.getByTestId('posting-submit').click();
    await page.getByTestId('posting-place-error').waitFor();
    await app.screenshot('posting-form-place-required');

    // the map: zoom in with the button and the wheel, then a tap places the point
    await page.getByTestId('posting-place-map').click();
    const surface = page.getByTestId('own-map-surface');
    await surface.waitFor();
    const scale = () => page.getByTestId('map-scale').innerText();
    const opened = await scale();
    await page.getByRole('button', { name: '지도 확대' }).click();
    assert.notEqual(await scale(), opened, 'the zoom button changes the scale');
    const box = await surface.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const beforeWheel = await scale();
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="map-scale"]')?.innerText !== before,
      beforeWheel,
    );
    // a drag moves the map and places nothing
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    assert.equal(await page.getByTestId('own-map-picked').count(), 0);
    await surface.click({ position: { x: box.width / 2 + 40, y: box.height / 2 - 30 } });
    await page.getByTestId('own-map-picked').waitFor();
    await app.expectAccessible('the map picker');
    await app.screenshot('place-picker-map');
    await page.getByTestId('place-picker-done').click();
    await page.getByTestId('posting-place-chosen').filter({ hasText: '지도에서 고른 위치' }).waitFor();

    // the region list, searched in Latin letters; the empty place text takes the region's name
    await page.getByTestId('posting-place-region').click();
    await page.getByTestId('region-search').fill('Chungju');
    await page.getByTestId('region-43130').waitFor();
    await app.expectAccessible('the region list');
    await app.screenshot('place-picker-regions');
    await page.getByTestId('region-43130').click();
    await page.getByTestId('posting-place-chosen').filter({ hasText: '충청북도 충주시 중심' }).waitFor();
    assert.equal(await page.getByTestId('posting-location').inputValue(), '충청북도 충주시');

    // the device's position, last: it is what is published
    await page.getByTestId('posting-place-device').click();
    await page
      .getByTestId('posting-place-chosen')
      .filter({ hasText: '현재 위치: 36.9902, 127.9259' })
      .waitFor();
    await app.expectAccessible('the posting form with its place');
    await app.screenshot('posting-form-place');
    await page.getByTestId('posting-submit').click();
    await settlesOn(page, '/farmer/home');
    await page.getByText('공고가 등록되었습니다').waitFor();

    // the worker's map, in another tab of the same browser (one store)
    const worker = await app.context.newPage();
    await worker.setViewportSize(PHONE);
    await signInAsDemo(worker, demoBuild().url, 'demo_worker_nguyen', 'worker');
    await worker.getByTestId('mode-map').click();
    const pin = worker.getByRole('button', { name: `${TITLE}, 일당 140,000원` });
    await pin.waitFor();
    assert.equal(await pin.innerText(), '140,000원');
    await expectAccessible(worker, 'the worker map');
    await worker.screenshot({ path: 'e2e/artifacts/worker-map-pins.png' });
    await pin.focus();
    await worker.keyboard.press('Enter');
    await worker.waitForFunction(() => window.location.pathname.startsWith('/worker/postings/'));
    await worker.getByText(TITLE).first().waitFor();
  });
});
