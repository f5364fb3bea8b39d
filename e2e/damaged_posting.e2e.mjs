// A posting stored with a field of the wrong type (written past the app, as an older version or a hand edit in the
// console could leave it) must not take the worker's home down with it: the other postings stay listed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './browser.mjs';
import { startWithoutAccount } from './journey_helpers.mjs';

describe('a damaged posting in the store', () => {
  let app;
  before(async () => {
    app = await openApp();
    await app.open('/');
    await app.page.waitForFunction(() => globalThis.__ondariStore !== undefined, null, { timeout: 15000 });
    await app.page.evaluate(async () => {
      const store = globalThis.__ondariStore;
      await store.whenReady();
      const posting = (title, minutesAgo) => ({
        farmerUid: 'farmer-e2e',
        title,
        cropType: '고구마',
        workDate: new Date(Date.now() + 3 * 24 * 60 * 60 * 1000),
        headcount: 2,
        wage: 130000,
        mealProvided: true,
        location: { lat: 37.3, lng: 127.6 },
        geohash: 'wydspw72px',
        locationLabel: '경기도 이천시',
        description: '',
        status: 'open',
        createdAt: new Date(Date.now() - minutesAgo * 60 * 1000),
      });
      await store.set('postings', 'good-1', posting('고구마 수확', 3));
      await store.set('postings', 'damaged', { ...posting('망가진 공고', 2), wage: 'lots' });
      await store.set('postings', 'good-2', posting('배 수확', 1));
    });
  });
  after(async () => {
    await app?.close();
  });

  it("leaves the other postings on the worker's home", async () => {
    const { page } = app;
    await startWithoutAccount(page, 'worker');
    await page.getByTestId('posting-card-good-1').waitFor();
    await page.getByTestId('posting-card-good-2').waitFor();
    assert.equal(await page.getByTestId('posting-card-damaged').count(), 0);
    assert.equal(await page.getByText(/불러오지 못했습니다/).count(), 0);
    await app.screenshot('worker-home-damaged-posting');
    await app.expectAccessible('/worker/home with a damaged posting in the store');
  });
});
