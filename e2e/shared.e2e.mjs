// The whole journey in two tabs of one browser, on the embedded store with the demo data: a demo farmer and a demo
// worker sign in side by side; the farmer posts a job for today, the worker sees it and applies, the farmer
// confirms, the worker checks in, both see the completed job and rate each other, and the ratings show on my info;
// the language switch relabels the tabs at once; the admin console closes the posting and it leaves the worker's
// home.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isOnTop, readmeScreenshot } from './browser.mjs';
import {
  PHONE,
  demoBuild,
  settlesOn,
  showsText,
  signInAsDemo,
  postingIdOf,
  readsText,
  openTwoTabs,
  publishPosting,
} from './journey_helpers.mjs';

const TITLE = '고추 따기 하루 일손';
const FARMER = 'demo_farmer_kim';
const WORKER = 'demo_worker_nguyen';

/** The tab labels that reach out of their own tab (and so cover the next one's), as their text. */
function labelsOutsideTheirTabs(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"][data-testid^="tab-"]')].flatMap((tab) => {
      const box = tab.getBoundingClientRect();
      if (box.width === 0) return [];
      return [...tab.querySelectorAll('div[dir="auto"]')]
        .filter((label) => {
          const own = label.getBoundingClientRect();
          if (own.width === 0 || !label.innerText.trim()) return false;
          return (
            own.left < box.left - 0.5 ||
            own.right > box.right + 0.5 ||
            label.scrollWidth > label.clientWidth + 1
          );
        })
        .map((label) => label.innerText);
    }),
  );
}

/** Rates on the completed tab: picks `stars`, types a comment and submits; the card then reads as rated. */
async function rate(page, postingId, counterpart, stars, comment) {
  const button = page.getByTestId(`rate-${postingId}-${counterpart}`);
  await button.click();
  await page.getByTestId(`star-${stars}`).click();
  await page.getByTestId('rating-comment').fill(comment);
  await page.getByTestId('rating-submit').click();
  await button.waitFor({ state: 'detached' });
}

describe('a farmer and a worker in two tabs of one browser', () => {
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

  it('offers the demo accounts under a demo heading, and two tabs sign in as a farmer and a worker', async () => {
    await farmer.bringToFront();
    await farmer.goto(`${url}/login`);
    await showsText(farmer, '체험용 데모 계정');
    for (const name of ['농장주 · 김영수', '근로자 · 응우옌 반 안']) {
      // The list runs below a phone's first screen: scrolled to, each is drawn uncovered.
      await farmer.getByText(name, { exact: true }).scrollIntoViewIfNeeded();
      assert.ok(await isOnTop(farmer, name));
    }
    await app.screenshot('demo-accounts');
    await signInAsDemo(farmer, url, FARMER, 'farmer');
    await signInAsDemo(worker, url, WORKER, 'worker');
  });

  it('the farmer posts a job, and the worker sees it on home and applies', async () => {
    await farmer.bringToFront();
    await publishPosting(farmer, {
      title: TITLE,
      wage: '140,000',
      location: '이천시 백사면',
      region: ['이천', '41500'],
      description: '오전 6시 시작',
      today: true,
    });
    await showsText(farmer, '공고가 등록되었습니다');

    // in the other tab, without a reload
    await worker.bringToFront();
    postingId = await postingIdOf(worker, TITLE);
    await worker.getByTestId(`posting-card-${postingId}`).click();
    await settlesOn(worker, `/worker/postings/${postingId}`);
    await showsText(worker, '오전 6시 시작');
    await worker.getByText('지원하기', { exact: true }).click();
    await worker.getByText('지원 완료', { exact: true }).waitFor();
    assert.ok(await isOnTop(worker, '지원 완료'));
  });

  it('the farmer confirms the worker, and the worker checks in', async () => {
    await farmer.bringToFront();
    await readsText(farmer, `posting-card-${postingId}`, '지원자 1명 대기');
    await farmer.getByTestId(`posting-card-${postingId}`).first().click();
    await settlesOn(farmer, `/farmer/postings/${postingId}/applicants`);
    await showsText(farmer, '응우옌 반 안');
    await farmer.locator('button[data-testid^="applicant-confirm-"]').click();
    await farmer.getByTestId('confirm-ok').click();
    await farmer.getByText('체크인 대기', { exact: true }).waitFor();

    // the worker's detail turns into the check-in at once
    await worker.bringToFront();
    await worker.getByText('확정된 근무입니다', { exact: true }).waitFor();
    await worker.getByTestId('checkin-button').click();
    await worker.getByText('체크인 완료', { exact: true }).waitFor();
    assert.ok(await isOnTop(worker, '체크인 완료'));
    // and the farmer's applicant card follows
    await farmer.bringToFront();
    await farmer.getByText('체크인 완료', { exact: true }).waitFor();
    assert.ok(await isOnTop(farmer, '체크인 완료'));
  });

  it('both see the completed job and rate each other, and the ratings show on my info', async () => {
    await farmer.getByTestId('app-bar-back').last().click();
    await settlesOn(farmer, '/farmer/home');
    await worker.bringToFront();
    await worker.getByTestId('posting-detail-back').click();
    await settlesOn(worker, '/worker/home');
    await farmer.bringToFront();
    await farmer.getByTestId('tab-farmer/my-info').click();
    await settlesOn(farmer, '/farmer/my-info');
    await showsText(farmer, '평점 4.6 (12)');

    await worker.bringToFront();
    await worker.getByTestId('tab-worker/completed').click();
    await settlesOn(worker, '/worker/completed');
    await showsText(worker, TITLE);
    await showsText(worker, '인삼밭 제초 작업');
    // the older demo job: (4.6 × 12 + 4) / 13 ≈ 4.55; then this one, from the same rater, replaces that score:
    // (59.2 − 4 + 2) / 13 = 4.4, still 13 raters
    await rate(worker, 'demo_posting_ginseng', FARMER, 4, '  친절하게 알려 주셨어요  ');
    // in the farmer's tab behind, without a reload
    await showsText(farmer, '평점 4.6 (13)');
    await rate(worker, postingId, FARMER, 2, '설명이 부족했어요');
    await showsText(farmer, '평점 4.4 (13)');
    assert.equal(await worker.getByText('평점 등록 완료', { exact: true }).count(), 2);

    await farmer.bringToFront();
    await farmer.getByTestId('tab-farmer/completed').click();
    await settlesOn(farmer, '/farmer/completed');
    await showsText(farmer, TITLE);
    // the farmer's 5 on the older demo job is replaced by this 3: (4.25 × 4 − 5 + 3) / 4 = 3.75, on the worker's my info
    await rate(farmer, postingId, WORKER, 3, '성실했어요');
    // the farmer had rated this worker on the older job in the demo data already
    assert.equal(await farmer.getByText('평점 등록 완료', { exact: true }).count(), 2);
    await worker.bringToFront();
    await worker.getByTestId('tab-worker/my-info').click();
    await settlesOn(worker, '/worker/my-info');
    await showsText(worker, '평점 3.8 (4)');
  });

  it('switching to Thai (and Vietnamese) on my info relabels the tabs at once, each label within its tab', async () => {
    await worker.getByTestId('my-info-language').click();
    await worker.getByText('ภาษาไทย', { exact: true }).click();
    await showsText(worker, 'ข้อมูลของฉัน');
    for (const label of ['หน้าแรก', 'การสมัคร', 'งานที่เสร็จ']) {
      assert.ok(await isOnTop(worker, label), label);
    }
    assert.ok(await isOnTop(worker, 'แก้ไขโปรไฟล์'));
    // long labels wrap within their tab on a 360 px phone
    assert.deepEqual(await labelsOutsideTheirTabs(worker), []);
    await worker.screenshot({ path: readmeScreenshot('my_info_th') });
    await worker.getByTestId('my-info-language').click();
    await worker.getByText('Tiếng Việt', { exact: true }).click();
    await showsText(worker, 'Thông tin của tôi');
    assert.ok(await isOnTop(worker, 'Trang chủ'));
    assert.deepEqual(await labelsOutsideTheirTabs(worker), []);
    await worker.getByTestId('my-info-language').click();
    await worker.getByText('한국어', { exact: true }).click();
    await showsText(worker, '내지원현황');
  });

  it('the admin console closes the posting, which leaves the worker home', async () => {
    await worker.getByTestId('tab-worker/home').click();
    await settlesOn(worker, '/worker/home');
    await showsText(worker, TITLE);

    const admin = await app.context.newPage();
    await admin.setViewportSize(PHONE);
    await admin.goto(`${url}/admin/login`);
    await admin.getByTestId('admin-passcode').fill(`${demoBuild().passcode} `);
    await admin.keyboard.press('Enter');
    await showsText(admin, '암호가 올바르지 않습니다.');
    await admin.getByTestId('admin-passcode').fill(demoBuild().passcode);
    await admin.keyboard.press('Enter');
    await settlesOn(admin, '/admin');
    await showsText(admin, '정지됨');
    await admin.screenshot({ path: readmeScreenshot('admin_console') });
    await admin.getByTestId('admin-tab-postings').click();
    const close = admin.getByTestId(`admin-posting-close-${postingId}`);
    await close.click();
    await close.waitFor({ state: 'detached' });
    assert.match(await admin.getByTestId(`admin-posting-${postingId}`).innerText(), /마감/);

    await worker.bringToFront();
    await worker.getByTestId(`posting-card-${postingId}`).waitFor({ state: 'detached' });
    assert.ok(await isOnTop(worker, '근처 일자리'));
    await admin.bringToFront();
    await admin.getByTestId('admin-exit').click();
    await settlesOn(admin, '/login');
  });
});
