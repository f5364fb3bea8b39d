// The inbox in two tabs of one browser, on the embedded store with the demo data: a farmer posts a job, the worker
// applies in the other tab, the farmer's bell counts one and a snack bar says so; the farmer opens the inbox and
// lands on the applicants, and the entry reads as read; the farmer confirms and the worker's bell leads to the
// posting's detail. The inbox and my info's push switches are checked with axe and photographed at 360 px in
// Korean, Thai and Vietnamese.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './browser.mjs';
import { settlesOn, showsText, signInAsDemo, openTwoTabs, publishPosting } from './journey_helpers.mjs';

const TITLE = '배추 수확 일손';
const FARMER = 'demo_farmer_kim';
const WORKER = 'demo_worker_nguyen';

/** The number on the bell of the page's home app bar, or null without one. */
const bellCount = (page) =>
  page.evaluate(() => {
    const badges = [...document.querySelectorAll('[data-testid="notification-bell-count"]')];
    const shown = badges.find((badge) => badge.getBoundingClientRect().width > 0);
    return shown ? shown.innerText.trim() : null;
  });

async function bellShows(page, count) {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="notification-bell-count"]')].some(
        (badge) => badge.getBoundingClientRect().width > 0 && badge.innerText.trim() === wanted,
      ),
    count,
    { timeout: 15000, polling: 100 },
  );
}

/** The bell of the screen in front (the tabs behind stay in the page). */
const bell = (page) => page.locator('[data-testid="notification-bell"]:visible').first();

/** Switches the interface language on my info and comes back to the farmer's home. */
async function switchLanguage(page, code) {
  await page.getByTestId('tab-farmer/my-info').click();
  await settlesOn(page, '/farmer/my-info');
  await page.getByTestId('my-info-language').click();
  await page.getByTestId(`my-info-language-${code}`).click();
}

describe('the inbox across two tabs', () => {
  let app;
  let url;
  let farmer;
  let worker;
  let postingId;
  before(async () => {
    ({ app, url, first: farmer, second: worker } = await openTwoTabs());
  });
  after(async () => {
    await app?.close();
  });

  it('the farmer posts a job and the worker applies in the other tab: the bell counts one, a snack bar says so', async () => {
    await signInAsDemo(farmer, url, FARMER, 'farmer');
    await signInAsDemo(worker, url, WORKER, 'worker');
    // The worker's home has the bell beside the map and list switch.
    await bell(worker).waitFor();
    await expectAccessible(worker, '/worker/home');
    await worker.screenshot({ path: 'e2e/artifacts/worker-home-bell.png' });

    await farmer.bringToFront();
    await publishPosting(farmer, {
      title: TITLE,
      wage: '130,000',
      location: '평창군 대관령면',
      region: ['평창', '51760'],
      description: '오전 7시 시작',
    });
    const before = await bellCount(farmer);

    await worker.bringToFront();
    const card = worker.locator('[data-testid^="posting-card-"]').filter({ hasText: TITLE }).first();
    await card.waitFor();
    postingId = (await card.getAttribute('data-testid')).replace('posting-card-', '');
    await card.click();
    await settlesOn(worker, `/worker/postings/${postingId}`);
    await worker.getByText('지원하기', { exact: true }).click();
    await worker.getByText('지원 완료', { exact: true }).waitFor();

    await farmer.bringToFront();
    await bellShows(farmer, String(Number(before ?? 0) + 1));
    await showsText(farmer, '새 알림: 새 지원자');
    await app.expectAccessible('/farmer/home with a new notification');
    await app.screenshot('farmer-home-bell');
  });

  it('the farmer opens the inbox from the bell and lands on the applicants; the entry is then read', async () => {
    await bell(farmer).click();
    await settlesOn(farmer, '/notifications');
    await showsText(farmer, `「${TITLE}」 공고에 새 지원자가 있어요.`);
    await app.expectAccessible('/notifications');
    await app.screenshot('notifications-ko');

    await farmer.locator('[data-testid^="notification-applied_"]').filter({ hasText: TITLE }).first().click();
    await settlesOn(farmer, `/farmer/postings/${encodeURIComponent(postingId)}/applicants`);
    await showsText(farmer, '응우옌 반 안');

    await farmer.getByTestId('app-bar-back').last().click();
    await settlesOn(farmer, '/notifications');
    const entry = farmer.locator('[data-testid^="notification-applied_"]').filter({ hasText: TITLE }).first();
    const id = (await entry.getAttribute('data-testid')).replace('notification-', '');
    assert.equal(await farmer.getByTestId(`notification-unread-${id}`).count(), 0);
  });

  it('shows the inbox and the push switches in Thai and Vietnamese, and passes axe', async () => {
    await farmer.locator('[data-testid="notifications-back"]:visible').first().click();
    for (const [code, inboxTitle, body] of [
      ['th', 'การแจ้งเตือน', `มีผู้สมัครใหม่สำหรับประกาศ「${TITLE}」`],
      ['vi', 'Thông báo', `Tin tuyển「${TITLE}」có ứng viên mới.`],
      ['ko', '알림', `「${TITLE}」 공고에 새 지원자가 있어요.`],
    ]) {
      await switchLanguage(farmer, code);
      await farmer.getByTestId('push-setting-applications').first().waitFor();
      await app.expectAccessible(`/farmer/my-info (${code})`);
      await app.screenshot(`my-info-push-${code}`);
      await farmer.getByTestId('tab-farmer/home').click();
      await settlesOn(farmer, '/farmer/home');
      await bell(farmer).click();
      await settlesOn(farmer, '/notifications');
      await showsText(farmer, inboxTitle);
      await showsText(farmer, body);
      await app.expectAccessible(`/notifications (${code})`);
      await app.screenshot(`notifications-${code}`);
      await farmer.locator('[data-testid="notifications-back"]:visible').first().click();
      await settlesOn(farmer, '/farmer/home');
    }
  });

  it("the farmer confirms, and the worker's bell in the other tab opens the posting's detail", async () => {
    await farmer.bringToFront();
    await farmer.locator(`[data-testid="posting-card-${postingId}"]:visible`).first().click();
    await settlesOn(farmer, `/farmer/postings/${encodeURIComponent(postingId)}/applicants`);
    await farmer.locator('button[data-testid^="applicant-confirm-"]').click();
    await farmer.getByTestId('confirm-ok').click();
    await farmer.getByText('체크인 대기', { exact: true }).waitFor();

    await worker.bringToFront();
    await worker.goBack();
    await settlesOn(worker, '/worker/home');
    await bellShows(worker, '1');
    await bell(worker).click();
    await settlesOn(worker, '/notifications');
    await worker.getByText(`「${TITLE}」 지원이 확정되었어요.`).click();
    await settlesOn(worker, `/worker/postings/${encodeURIComponent(postingId)}`);
    await worker.getByText('확정된 근무입니다', { exact: true }).waitFor();
  });
});
