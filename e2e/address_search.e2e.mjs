// The place picker's address search at a phone's width and on a desktop: a build exported with Kakao's local search
// set up for trying in the app, its origin a recorder on this machine standing in for Kakao (what is asked is
// recorded, and the answers are Kakao's shape). The farmer finds "설성" by name, picks it, drags the pin and
// publishes; the stored posting's point is where the pin was dropped. Without the setting (the demo build) the
// search says it is not set up and opens the region list.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exportSettings, exportWebInBackground } from '../scripts/export_web.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { openApp } from './browser.mjs';
import { PHONE, demoBuild, openDemoApp, settlesOn, signInAsDemo } from './journey_helpers.mjs';

/**
 * Built into the app, then looked for in two places: it must arrive in the Authorization header
 * and must not occur in the requested address.
 */
const REST_KEY = 'e2erestkey0123456789';
/**
 * Both the point the recorder answers with and the start from which the expected drop point is
 * worked out, so the two cannot drift apart.
 */
const SEOLSEONG = { lat: 37.1495, lng: 127.5095 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * In screen pixels, where y grows downwards: 50 to the right and 30 up, which is 0.5 km east and
 * 0.3 km north at 100 px a km.
 */
const DRAG = { x: 50, y: -30 };
// The scale the picker opens at on a found place, in pixels a km, and the degrees a km there.
const PX_PER_KM = 100;
const KM_PER_DEGREE_LAT = 110.574;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 37.1495 it is about 88.7 km,
 * against 110.6 km for a degree of latitude.
 */
const KM_PER_DEGREE_LNG = 111.32 * Math.cos((SEOLSEONG.lat * Math.PI) / 180);

/**
 * In Kakao's shape `x` is the longitude and `y` the latitude, both as strings.
 */
const ADDRESS_ANSWER = {
  meta: { total_count: 1, pageable_count: 1, is_end: true },
  documents: [
    {
      address_name: '경기 이천시 설성면',
      address_type: 'REGION',
      x: String(SEOLSEONG.lng),
      y: String(SEOLSEONG.lat),
      address: { address_name: '경기 이천시 설성면', b_code: '4150033000' },
      road_address: null,
    },
  ],
};

/** Opens the posting form's map picker as the demo farmer on the build at `base`. */
async function openPicker(page, base) {
  // Needs an app nobody has signed in to yet, and returns once the map is drawn, so a search can
  // follow at once.
  await signInAsDemo(page, base, 'demo_farmer_park', 'farmer');
  await page.getByTestId('farmer-home-add').click();
  await settlesOn(page, '/farmer/postings/new');
  await page.getByTestId('posting-place-map').click();
  await page.getByTestId('own-map-surface').waitFor();
}

async function search(page, query) {
  // `fill` replaces the earlier query, so searches can follow one another. Nothing here waits for
  // the answer: the caller waits for a match or the notice.
  await page.getByTestId('address-search').fill(query);
  await page.getByTestId('address-search-go').click();
}

describe('the address search in the place picker', () => {
  // Shared by all tests of this block and not emptied between them. The first test expects exactly
  // one entry, so no test that searches this build may come before it.
  const asked = [];
  let kakao;
  let site;
  before(async () => {
    kakao = createServer((request, response) => {
      // The app on another origin of this machine: the browser asks first whether it may send the key's header.
      const cors = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Authorization',
        'Access-Control-Allow-Methods': 'GET',
      };
      // Answered before anything is recorded, so `asked` holds the searches alone; a recorded
      // preflight would break the exact comparison in the first test.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      const url = new URL(request.url, 'http://127.0.0.1');
      // `query` is decoded, so it can be compared with the Korean text, while `raw` keeps the
      // address as it was sent, for the check that the key is not in it.
      asked.push({
        path: url.pathname,
        query: url.searchParams.get('query'),
        authorization: request.headers.authorization,
        raw: request.url,
      });
      // Any other path or query gets a successful but empty answer, which is what the "Nowhere-ri"
      // search relies on.
      const found =
        url.pathname === '/v2/local/search/address.json' && url.searchParams.get('query') === '설성';
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
      response.end(JSON.stringify(found ? ADDRESS_ANSWER : { meta: { total_count: 0 }, documents: [] }));
    });
    // Port 0 lets the system choose a free port. The recorder has to be listening before the
    // export starts, because its port becomes part of the origin built into the app.
    await new Promise((resolve) => kakao.listen(0, '127.0.0.1', resolve));
    const env = {
      EXPO_PUBLIC_DEMO_DATA: '1',
      EXPO_PUBLIC_STORE_PROBE: '1',
      EXPO_PUBLIC_KAKAO_REST_KEY: REST_KEY,
      EXPO_PUBLIC_KAKAO_LOCAL_ORIGIN: `http://127.0.0.1:${kakao.address().port}`,
    };
    const dir = 'dist-e2e/address-search';
    // A temporary directory of its own keeps this export's bundler cache apart from that of builds
    // with other settings.
    const cache = join(tmpdir(), 'ondari-e2e-export-address-search');
    mkdirSync(cache, { recursive: true });
    await exportWebInBackground(dir, { ...env, TMPDIR: cache }, 'dist-e2e/address-search.export.log');
    site = await serveStatic(dir, 0, { env: exportSettings(env) });
  });
  // Runs even when `before` failed halfway, so either server may not exist yet.
  after(async () => {
    site?.server.close();
    kakao?.close();
  });

  async function openSite(options) {
    const plain = process.env.ONDARI_URL;
    process.env.ONDARI_URL = site.url;
    try {
      // The `await` matters: `openApp` reads `ONDARI_URL` only after it has launched the browser,
      // and a bare `return` would put the old value back before that.
      return await openApp(options);
    } finally {
      process.env.ONDARI_URL = plain;
    }
  }

  it('finds 설성 by name, and the posting is stored where the dragged pin was dropped', async () => {
    const app = await openSite({ viewport: PHONE });
    try {
      const { page } = app;
      // The time in base 36 makes the title unique, so the stored posting can be picked out from
      // the demo ones.
      const title = `설성 고추 수확 ${Date.now().toString(36)}`;
      await signInAsDemo(page, site.url, 'demo_farmer_park', 'farmer');
      await page.getByTestId('farmer-home-add').click();
      await settlesOn(page, '/farmer/postings/new');
      await page.getByTestId('posting-crop').click();
      await page.getByTestId('posting-crop-기타').click();
      await page.getByTestId('posting-title').fill(title);
      await page.getByTestId('posting-wage').fill('150000');
      await page.getByTestId('posting-location').fill('설성면 신필리 밭');
      await page.getByTestId('posting-description').fill('7시 시작, 점심 제공');

      await page.getByTestId('posting-place-map').click();
      await page.getByTestId('own-map-surface').waitFor();
      await search(page, '설성');
      const match = page.getByTestId('address-match-0');
      await match.waitFor();
      // The place's name comes first and its full address after it, possibly on another line,
      // hence `[\s\S]` rather than a dot.
      assert.match(await match.innerText(), /설성면[\s\S]*경기 이천시 설성면/);
      await app.expectAccessible('the address search with its matches');
      await app.screenshot('address-search-matches');
      assert.deepEqual(
        asked.map(({ path, query, authorization }) => [path, query, authorization]),
        [['/v2/local/search/address.json', '설성', `KakaoAK ${REST_KEY}`]],
      );
      assert.ok(
        asked.every(({ raw }) => !raw.includes(REST_KEY)),
        'the key stays out of the address',
      );

      await match.click();
      const pin = page.getByTestId('own-map-picked');
      await pin.waitFor();
      // Guards the conversion below, which holds only at 100 px a km; another opening zoom should
      // fail here and not as a puzzling coordinate.
      assert.match(await page.getByTestId('map-scale').innerText(), /^(200|500) m$/);
      const before = await pin.boundingBox();
      const grab = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
      await page.mouse.move(grab.x, grab.y);
      await page.mouse.down();
      // Six moves of about 8 px across and 5 px up, so the map sees a drag under way rather than
      // one jump.
      await page.mouse.move(grab.x + DRAG.x, grab.y + DRAG.y, { steps: 6 });
      await page.mouse.up();
      const moved = await pin.boundingBox();
      // Only the horizontal shift is checked on screen; the vertical one shows in the stored
      // latitude.
      assert.ok(Math.abs(moved.x - before.x - DRAG.x) < 2, `the pin moved ${moved.x - before.x} px across`);
      await app.expectAccessible('the picker on the found place after a drag');
      await app.screenshot('address-search-dragged');
      await page.getByTestId('place-picker-done').click();
      await page.getByTestId('posting-submit').click();
      await settlesOn(page, '/farmer/home');

      // The function runs inside the page and cannot see the test's variables, so the title is
      // passed in as `wanted`.
      const stored = await page.evaluate(async (wanted) => {
        const store = globalThis.__ondariStore;
        await store.whenReady();
        const { docs } = await store.query({ collection: 'postings' });
        return docs.map((doc) => doc.data()).find((data) => data.title === wanted)?.location;
      }, title);
      // North is up while y grows downwards, hence the minus: 37.1495 + 0.3 / 110.574 is about
      // 37.1522, and 127.5095 + 0.5 / 88.7 about 127.5151.
      const expected = {
        lat: SEOLSEONG.lat - DRAG.y / PX_PER_KM / KM_PER_DEGREE_LAT,
        lng: SEOLSEONG.lng + DRAG.x / PX_PER_KM / KM_PER_DEGREE_LNG,
      };
      // within 3 px of the drop (0.0003 degrees is about 30 m, 3 px at this scale)
      assert.ok(Math.abs(stored.latitude - expected.lat) < 0.0003, `stored ${JSON.stringify(stored)}`);
      // East to west the same 0.0003 degrees is a little tighter, about 27 m.
      assert.ok(Math.abs(stored.longitude - expected.lng) < 0.0003, `stored ${JSON.stringify(stored)}`);
    } finally {
      await app.close();
    }
  });

  for (const [locale, viewport, noMatch] of [
    ['th-TH', DESKTOP, 'ไม่พบที่อยู่ที่ค้นหา'],
    ['vi-VN', PHONE, 'Không tìm thấy địa chỉ'],
  ]) {
    it(`lists matches and says when there are none in ${locale} at ${viewport.width} px`, async () => {
      const app = await openSite({ viewport, locale });
      try {
        const { page } = app;
        await openPicker(page, site.url);
        // The failing search goes first, so the second one also shows that a match still appears
        // after the notice.
        await search(page, 'Nowhere-ri');
        await page.getByTestId('address-search-notice').waitFor();
        assert.match(await page.getByTestId('address-search-notice').innerText(), new RegExp(noMatch));
        await search(page, '설성');
        await page.getByTestId('address-match-0').waitFor();
        await app.expectAccessible(`the address search in ${locale}`);
        await app.screenshot(`address-search-${locale}-${viewport.width}`);
      } finally {
        await app.close();
      }
    });
  }

  for (const [locale, viewport] of [
    ['ko-KR', DESKTOP],
    ['vi-VN', PHONE],
  ]) {
    it(`without the setting says it is not set up and opens the region list (${locale}, ${viewport.width} px)`, async () => {
      const app = await openDemoApp({ viewport, locale });
      try {
        const { page } = app;
        // The demo build, not `site`: both builds go through the same steps up to the search and
        // differ in what it answers.
        await openPicker(page, demoBuild().url);
        await search(page, '설성');
        await page.getByTestId('address-search-regions').waitFor();
        await app.expectAccessible(`the address search not set up, ${locale}`);
        await app.screenshot(`address-search-not-set-up-${locale}-${viewport.width}`);
        await page.getByTestId('address-search-regions').click();
        await page.getByTestId('region-search').waitFor();
      } finally {
        await app.close();
      }
    });
  }
});
