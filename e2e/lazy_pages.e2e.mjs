// The screens after the login come in a file of their own, fetched when the first of them is shown: a posting's
// link still opens on a reload and the browser's back button still goes back; with that file refused, the page
// shows the retry in its place (not a blank page) and the retry opens the screen once the file can be fetched.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, demoBuild, openDemoApp, settlesOn, showsText, signInAsDemo } from './journey_helpers.mjs';

const WORKER = 'demo_worker_nguyen';
const PAGES_FILE = '**/_expo/static/js/web/pages-*.js';

describe('the screens loaded with their route', () => {
  let app;
  let page;
  let postingPath;
  before(async () => {
    app = await openDemoApp({ serviceWorkers: 'block' });
    page = app.page;
    await page.setViewportSize(PHONE);
  });
  after(async () => {
    await app?.close();
  });

  it('the login is drawn without the other screens’ file, which comes with the first of them', async () => {
    const fetched = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(`${demoBuild().url}/login`);
    await page.getByTestId('demo-accounts').waitFor();
    assert.ok(!fetched.some((path) => /\/pages-[0-9a-f]+\.js$/.test(path)), fetched.join('\n'));
    await signInAsDemo(page, demoBuild().url, WORKER, 'worker');
    await page.locator('[data-testid^="posting-card-"]').first().waitFor();
    assert.ok(fetched.some((path) => /\/pages-[0-9a-f]+\.js$/.test(path)));
  });

  it('a posting’s address opens again on a reload, and back goes to the home', async () => {
    await page.locator('[data-testid^="posting-card-"]').first().click();
    await page.waitForFunction(() => window.location.pathname.startsWith('/worker/postings/'));
    postingPath = await page.evaluate(() => window.location.pathname);
    await page.getByTestId('posting-detail-back').waitFor();
    await page.reload();
    await settlesOn(page, postingPath);
    await page.getByTestId('posting-detail-back').waitFor();
    await page.goBack();
    await settlesOn(page, '/worker/home');
    await page.locator('[data-testid^="posting-card-"]').first().waitFor();
    await page.goForward();
    await settlesOn(page, postingPath);
    await page.getByTestId('posting-detail-back').waitFor();
  });

  it('with the file refused, a reload shows the retry in place of the page; the retry opens it once it is back', async () => {
    let refuse = true;
    await page.route(PAGES_FILE, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.reload();
    await page.getByTestId('lazy-part-retry').waitFor();
    await showsText(page, '불러오지 못했어요');
    assert.equal(await page.evaluate(() => window.location.pathname), postingPath);
    await app.expectAccessible('a posting whose screen could not be fetched');
    refuse = false;
    await page.getByTestId('lazy-part-retry').click();
    await page.getByTestId('posting-detail-back').waitFor();
    assert.equal(await page.getByTestId('lazy-part-failure').count(), 0);
    await page.unroute(PAGES_FILE);
  });
});
