// Two tabs of one browser follow each other without a reload: a worker's check-in puts the rateable job on the
// farmer's open completed tab, and a posting the admin console closes turns the worker's open detail closed. An
// apply that left before the worker's tab heard of the close is refused all the same.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  PHONE,
  chooseRegion,
  demoBuild,
  pickKoreanToday,
  settlesOn,
  showsText,
  signInAsDemo,
  openTwoTabs,
} from './journey_helpers.mjs';

const FARMER = 'demo_farmer_kim';
const WORKER = 'demo_worker_nguyen';

/**
 * Lets a test hold back what the other tabs tell this one (the store's changes arrive over a BroadcastChannel), as
 * a slow device would be late to hear them: `window.__heldTabMessages` is an array while holding.
 */
function holdableTabMessages() {
  const Native = window.BroadcastChannel;
  window.__heldTabMessages = null;
  window.BroadcastChannel = class extends Native {
    set onmessage(handler) {
      super.onmessage =
        handler &&
        ((event) => {
          if (window.__heldTabMessages) window.__heldTabMessages.push(() => handler.call(this, event));
          else handler.call(this, event);
        });
    }
    get onmessage() {
      return super.onmessage;
    }
  };
}

/** From the worker home, opens the detail of the posting with this id (in the app: a reload would start over). */
async function openDetail(worker, postingId) {
  await worker.bringToFront();
  if (new URL(worker.url()).pathname !== '/worker/home') await leaveDetail(worker);
  const card = worker.getByTestId(`posting-card-${postingId}`);
  await card.waitFor({ timeout: 15000 });
  await card.click();
  await settlesOn(worker, `/worker/postings/${postingId}`);
}

/** Back from the detail to the worker home. */
async function leaveDetail(worker) {
  await worker.getByTestId('posting-detail-back').click();
  await settlesOn(worker, '/worker/home');
}

/** Back to the farmer home from wherever an earlier step left the tab, inside the app. */
async function farmerHome(farmer) {
  await farmer.bringToFront();
  for (let step = 0; step < 4 && new URL(farmer.url()).pathname !== '/farmer/home'; step++) {
    const tab = farmer.getByTestId('tab-farmer/home');
    if (await tab.isVisible()) await tab.click();
    else await farmer.getByTestId('app-bar-back').last().click();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  await settlesOn(farmer, '/farmer/home');
}

/** Publishes a job for today from the farmer home; its id, from the farmer's card. */
async function publish(farmer, title) {
  await farmerHome(farmer);
  await farmer.getByTestId('farmer-home-add').click();
  await settlesOn(farmer, '/farmer/postings/new');
  await farmer.getByTestId('posting-title').fill(title);
  await farmer.getByTestId('posting-wage').fill('120,000');
  await farmer.getByTestId('posting-location').fill('이천시 모가면');
  await chooseRegion(farmer, '이천', '41500');
  await farmer.getByTestId('posting-description').fill('오전 7시 시작');
  await pickKoreanToday(farmer);
  await farmer.getByTestId('posting-submit').click();
  await settlesOn(farmer, '/farmer/home');
  const card = farmer.locator('[data-testid^="posting-card-"]').filter({ hasText: title }).first();
  await card.waitFor();
  return (await card.getAttribute('data-testid')).replace('posting-card-', '');
}

describe('two tabs follow each other without a reload', () => {
  let app;
  let url;
  let farmer;
  let worker;
  let admin;
  before(async () => {
    ({ app, url, first: farmer, second: worker } = await openTwoTabs());
    await worker.addInitScript(holdableTabMessages);
    await signInAsDemo(farmer, url, FARMER, 'farmer');
    await signInAsDemo(worker, url, WORKER, 'worker');
  });
  after(async () => {
    await app?.close();
  });

  it("a check-in in the worker's tab puts the rateable job on the farmer's open completed tab", async () => {
    const title = '배추 수확 일손';
    const postingId = await publish(farmer, title);
    await openDetail(worker, postingId);
    await worker.getByText('지원하기', { exact: true }).click();
    await worker.getByText('지원 완료', { exact: true }).waitFor();

    await farmer.bringToFront();
    await farmer.getByTestId(`posting-card-${postingId}`).first().click();
    await settlesOn(farmer, `/farmer/postings/${postingId}/applicants`);
    await farmer.locator('button[data-testid^="applicant-confirm-"]').click();
    await farmer.getByTestId('confirm-ok').click();
    await farmer.getByText('체크인 대기', { exact: true }).waitFor();
    await farmer.getByTestId('app-bar-back').last().click();
    await settlesOn(farmer, '/farmer/home');
    await farmer.getByTestId('tab-farmer/completed').click();
    await settlesOn(farmer, '/farmer/completed');
    // The demo data's older job is there; this one is not worked yet.
    await showsText(farmer, '인삼밭 제초 작업');
    assert.equal(await farmer.getByTestId(`rate-${postingId}-${WORKER}`).count(), 0);

    await worker.bringToFront();
    await worker.getByTestId('checkin-button').click();
    await worker.getByText('체크인 완료', { exact: true }).waitFor();

    await farmer.bringToFront();
    await farmer.getByTestId(`rate-${postingId}-${WORKER}`).waitFor({ timeout: 15000 });
    await showsText(farmer, title);
    await app.expectAccessible('/farmer/completed after a check-in elsewhere');
    await worker.bringToFront();
    await leaveDetail(worker);
  });

  it("a posting closed in the admin console turns the worker's open detail closed", async () => {
    const postingId = await publish(farmer, '무 솎기 일손');
    await openDetail(worker, postingId);
    await worker.getByTestId('apply-button').waitFor();

    admin = await app.context.newPage();
    await admin.setViewportSize(PHONE);
    await admin.goto(`${url}/admin/login`);
    await admin.getByTestId('admin-passcode').fill(demoBuild().passcode);
    await admin.keyboard.press('Enter');
    await settlesOn(admin, '/admin');
    await admin.getByTestId('admin-tab-postings').click();
    const close = admin.getByTestId(`admin-posting-close-${postingId}`);
    await close.click();
    await close.waitFor({ state: 'detached' });

    await worker.bringToFront();
    await worker.getByTestId('closed-notice').waitFor({ timeout: 15000 });
    assert.equal(await worker.getByTestId('apply-button').count(), 0);
    await showsText(worker, '마감된 공고입니다');
    await app.expectAccessible('/worker/postings/:id closed');
    await leaveDetail(worker);
  });

  it('an apply that leaves before the tab has heard of the close is refused, and the detail then shows closed', async () => {
    const postingId = await publish(farmer, '대파 정식 일손');
    await openDetail(worker, postingId);
    const apply = worker.getByTestId('apply-button');
    await apply.waitFor();
    await worker.evaluate(() => {
      window.__heldTabMessages = [];
    });

    // The console's list follows the postings live.
    await admin.bringToFront();
    const close = admin.getByTestId(`admin-posting-close-${postingId}`);
    await close.click();
    await close.waitFor({ state: 'detached' });

    await worker.bringToFront();
    // The worker's tab still shows the posting open.
    assert.equal(await worker.getByTestId('closed-notice').count(), 0);
    await apply.click();
    await showsText(worker, '마감되었거나 삭제된 공고라 지원할 수 없습니다.');
    await worker.evaluate(() => {
      const held = window.__heldTabMessages ?? [];
      window.__heldTabMessages = null;
      for (const deliver of held) deliver();
    });
    await worker.getByTestId('closed-notice').waitFor({ timeout: 15000 });
    assert.equal(await worker.getByText('지원 완료', { exact: true }).count(), 0);
  });
});
