// A desktop browser: every page stands in a centred column of about 800 px with the page colour around it, and no
// page warns in the console on the way.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { openDemoApp, settlesOn } from './journey_helpers.mjs';

/**
 * The width also enters the centring check: a column from 240 to 1040 leaves 1280 − 1040 = 240 px
 * on the right, equal to its left edge.
 */
const WIDE = { width: 1280, height: 800 };

/** The box of the page's main landmark (the frame's column). */
const mainBox = (page) =>
  page.evaluate(() => {
    // Landmarks that are not displayed have an offsetWidth of 0 and are dropped; of the rest, the
    // last in document order is measured. With none left, at(-1) is undefined and the evaluation
    // throws, which fails the test.
    const mains = [...document.querySelectorAll('[role="main"]')].filter(
      (element) => element.offsetWidth > 0,
    );
    const box = mains.at(-1).getBoundingClientRect();
    return { left: box.left, right: box.right, width: box.width };
  });

describe('a wide window', () => {
  // start() adds each app as soon as it has opened, so the hook closes it even when a later step
  // of the test fails.
  const apps = [];
  after(async () => {
    for (const app of apps) await app.close();
  });

  /** A demo account's home in a browser of its own, and the column check for it. */
  const start = async (uid, role) => {
    const app = await openDemoApp({ viewport: WIDE });
    apps.push(app);
    const { page } = app;
    const checkColumn = async (name) => {
      await page.waitForTimeout(300);
      // Taken before the assertions, so a column that fails them still leaves its picture.
      await app.screenshot(`wide-${name}`);
      const box = await mainBox(page);
      assert.ok(box.width <= 800 && box.width >= 700, `${name}: the column is ${box.width} px wide`);
      // Compares the two margins and allows 1 px for rounding: left 240 and right 1039.5 differ by
      // 0.5 and pass.
      assert.ok(Math.abs(box.left - (WIDE.width - box.right)) <= 1, `${name}: the column is centred`);
    };
    const visit = async (testId, path, name) => {
      await page.getByTestId(testId).click();
      await settlesOn(page, path);
      await checkColumn(name);
    };
    await app.open('/login');
    await page.getByTestId('demo-accounts').waitFor();
    // The sign-in page has to be measured before the click on the account leaves it. The home page
    // is left to the caller, which first waits for its cards.
    await checkColumn('login');
    await page.getByTestId(`demo-account-${uid}`).click();
    await settlesOn(page, `/${role}/home`);
    return { app, page, checkColumn, visit };
  };

  it("shows the farmer's pages in a centred column no wider than 800 px, and nothing warns", async () => {
    const { app, page, checkColumn, visit } = await start('demo_farmer_kim', 'farmer');
    await page.locator('[data-testid^="posting-card-"]').first().waitFor();
    await checkColumn('farmer-home');
    await visit('farmer-home-add', '/farmer/postings/new', 'posting-form');
    await page.getByTestId('app-bar-back').click();
    await settlesOn(page, '/farmer/home');
    await visit('tab-farmer/my-info', '/farmer/my-info', 'farmer-my-info');
    // One app serves the whole walk, so this covers the sign-in page too.
    assert.deepEqual(app.consoleWarnings, []);
  });

  it("shows the worker's pages in a centred column no wider than 800 px, and nothing warns", async () => {
    const { app, page, checkColumn, visit } = await start('demo_worker_nguyen', 'worker');
    await page.getByTestId('mode-list').click();
    await page.locator('[data-testid^="posting-card-"]').first().waitFor();
    await checkColumn('worker-home-list');
    await page.locator('[data-testid^="posting-card-"]').first().click();
    await page.getByTestId('posting-detail').waitFor();
    await checkColumn('posting-detail');
    await page.goBack();
    await settlesOn(page, '/worker/home');
    await visit('tab-worker/my-info', '/worker/my-info', 'worker-my-info');
    await visit('my-info-edit', '/worker/profile', 'worker-profile');
    assert.deepEqual(app.consoleWarnings, []);
  });
});
