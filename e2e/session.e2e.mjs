// A session that lasts: reloads on a posting's detail, on my info and on a half-filled posting form keep the user
// signed in on the same screen, the form's input kept; the browser's back never leaves the app; a guest's sign-out
// warns and offers to link first; a posting link opened while signed out is taken up after the sign-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  demoBuild,
  openDemoApp,
  settlesOn,
  showsText,
  signInAsDemo,
  startWithoutAccount,
} from './journey_helpers.mjs';

const POSTING = 'demo_posting_sweet_potato';
const POSTING_PATH = `/worker/postings/${POSTING}`;
const POSTING_TITLE = '고구마 수확 일손 구합니다';

/** Reloads the page and waits until the app has drawn it again. */
async function reload(page) {
  await page.reload();
  await page.waitForFunction(() => document.body.innerText.trim().length > 0);
}

/** Browser back; the address afterwards (the app's page, or whatever the tab showed before it). */
async function back(page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  // The floor turns a step onto it round at once; give it a moment before reading where the tab is.
  await page.waitForTimeout(300);
  return page.url();
}

describe('a guest in the browser', () => {
  let app;
  before(async () => {
    app = await openDemoApp();
  });
  after(async () => {
    await app?.close();
  });

  it('comes back signed in on the same screen after a reload: posting detail, my info', async () => {
    const { page } = app;
    await page.goto(`${demoBuild().url}/login`);
    await startWithoutAccount(page, 'worker');

    await page.goto(`${demoBuild().url}${POSTING_PATH}`);
    await showsText(page, POSTING_TITLE);
    await reload(page);
    await settlesOn(page, POSTING_PATH);
    await showsText(page, POSTING_TITLE);
    assert.equal(await page.getByTestId('start-without-login').count(), 0);

    await page.goto(`${demoBuild().url}/worker/my-info`);
    await page.getByTestId('my-info-sign-out').waitFor();
    await reload(page);
    await settlesOn(page, '/worker/my-info');
    await page.getByTestId('my-info-sign-out').waitFor();
  });

  it('back returns to the previous tab and never leaves the app', async () => {
    const { page } = app;
    await page.getByTestId('tab-worker/home').click();
    await settlesOn(page, '/worker/home');
    await page.getByTestId('tab-worker/completed').click();
    await settlesOn(page, '/worker/completed');

    assert.match(await back(page), /\/worker\/home$/);
    await page.getByTestId('tab-worker/home').waitFor();
    // However often back is pressed from the first page, the tab stays in the app.
    for (let i = 0; i < 4; i += 1) {
      assert.match(await back(page), /^http:\/\/127\.0\.0\.1:\d+\//);
    }
    await page.getByTestId('tab-worker/home').waitFor();
  });

  it('is warned on sign-out that the account cannot be signed into again, offered the link first, and may stay', async () => {
    const { page } = app;
    await page.getByTestId('tab-worker/my-info').click();
    await settlesOn(page, '/worker/my-info');
    await page.getByTestId('my-info-sign-out').click();
    await settlesOn(page, '/link-account');
    await page.getByText('손님 계정은 로그아웃하면 다시 들어올 수 없어요', { exact: false }).waitFor();
    await page.getByTestId('link-phone').waitFor();
    await app.expectAccessible('the guest sign-out warning');
    await back(page);
    await settlesOn(page, '/worker/my-info');
  });
});

describe('the demo farmer with a half-filled posting form', () => {
  let app;
  before(async () => {
    app = await openDemoApp();
  });
  after(async () => {
    await app?.close();
  });

  it('finds the input again after a reload, still signed in on the form', async () => {
    const { page } = app;
    await signInAsDemo(page, demoBuild().url, 'demo_farmer_park', 'farmer');
    await page.getByTestId('farmer-home-add').click();
    await settlesOn(page, '/farmer/postings/new');
    await page.getByTestId('posting-title').fill('사과 수확 도와주세요');
    await page.getByTestId('posting-wage').fill('140000');
    await reload(page);
    await settlesOn(page, '/farmer/postings/new');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="posting-title"]')?.value === '사과 수확 도와주세요',
    );
    assert.equal(await page.getByTestId('posting-wage').inputValue(), '140000');
  });

  it("asks before the form is left by the app's back and by the browser's back", async () => {
    const { page } = app;
    await page.getByTestId('app-bar-back').click();
    await page.getByText('작성 중인 내용이 있어요').waitFor();
    await page.getByText('계속 작성', { exact: true }).click();
    await page.getByText('작성 중인 내용이 있어요').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/farmer/postings/new');

    await back(page);
    await page.getByText('작성 중인 내용이 있어요').waitFor();
    await settlesOn(page, '/farmer/postings/new');
    await page.getByText('나가기', { exact: true }).click();
    await settlesOn(page, '/farmer/home');
  });
});

describe('a posting link opened while signed out', () => {
  let app;
  before(async () => {
    app = await openDemoApp();
  });
  after(async () => {
    await app?.close();
  });

  it('leads, after the sign-in, to that posting', async () => {
    const { page } = app;
    await page.goto(`${demoBuild().url}${POSTING_PATH}`);
    await settlesOn(page, '/login');
    await page.getByTestId('demo-account-demo_worker_nguyen').click();
    await settlesOn(page, POSTING_PATH);
    await showsText(page, POSTING_TITLE);
  });
});
