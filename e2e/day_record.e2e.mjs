// The day's record in two tabs on the embedded store with the demo data: the farmer posts a job for today with a
// meal deduction, confirms the demo worker, who checks in and out; the worker disputes with a reason, which the
// farmer's records and the admin console show; then the farmer confirms, the worker confirms, reads the record in
// Vietnamese beside Korean and opens the printable page, which the app prints.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './browser.mjs';
import {
  PHONE,
  chooseRegion,
  demoBuild,
  pickKoreanToday,
  settlesOn,
  signInAsDemo,
  postingIdOf,
  readsText,
  openTwoTabs,
} from './journey_helpers.mjs';

/**
 * The farmer types this title into the form, and postingIdOf later looks the new posting up by it
 * in the worker's tab.
 */
const TITLE = '배추 수확 하루 기록';
const FARMER = 'demo_farmer_kim';
const WORKER = 'demo_worker_nguyen';
const REASON = '점심시간은 30분이었어요';

describe('the day record both sides confirm', () => {
  let app;
  let url;
  let farmer;
  let worker;
  // Set in the first test and read by the ones after it, so the tests run in order and cannot run
  // alone: each picks up the tabs and the record where the last one left them.
  let postingId;
  before(async () => {
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the variables above.
    ({ app, url, first: farmer, second: worker } = await openTwoTabs());
    await farmer.bringToFront();
    await signInAsDemo(farmer, url, FARMER, 'farmer');
    await worker.bringToFront();
    await signInAsDemo(worker, url, WORKER, 'worker');
  });
  after(async () => {
    // app stays undefined when opening the tabs failed; the optional call keeps that first error
    // from being joined by a second one here.
    await app?.close();
  });

  it('the farmer posts today’s job with a meal deduction, confirms the worker, who checks in and out', async () => {
    await farmer.bringToFront();
    await farmer.getByTestId('farmer-home-add').click();
    await settlesOn(farmer, '/farmer/postings/new');
    await farmer.getByTestId('posting-title').click();
    // The keys go to whichever element has the focus, so the click on the title field has to come
    // first.
    await farmer.keyboard.type(TITLE);
    await farmer.getByTestId('posting-wage').fill('130,000');
    // 130,000 less 10,000 for meals leaves the 120,000 that the record must show, in Korean and in
    // Vietnamese, in the steps below.
    await farmer.getByTestId('posting-deduction-meals').fill('10,000');
    await farmer.getByTestId('posting-location').fill('해남군 산이면');
    await chooseRegion(farmer, '해남', '46820');
    await farmer.getByTestId('posting-description').fill('오전 7시 시작');
    // The worker checks in and out later in this same test, so the work day has to be the current
    // day in Korea.
    await pickKoreanToday(farmer);
    await farmer.getByTestId('posting-submit').click();
    await settlesOn(farmer, '/farmer/home');

    await worker.bringToFront();
    postingId = await postingIdOf(worker, TITLE);
    await worker.getByTestId(`posting-card-${postingId}`).click();
    await settlesOn(worker, `/worker/postings/${postingId}`);
    await worker.getByText('지원하기', { exact: true }).click();
    await worker.getByText('지원 완료', { exact: true }).waitFor();

    await farmer.bringToFront();
    await farmer.goto(`${url}/farmer/postings/${postingId}/applicants`);
    // The application's id is not known here, so the button is found by its prefix. A Playwright
    // click fails on more than one match, which holds this step to a single applicant.
    await farmer.locator('button[data-testid^="applicant-confirm-"]').click();
    await farmer.getByTestId('confirm-ok').click();
    await farmer.getByText('체크인 대기', { exact: true }).waitFor();

    await worker.bringToFront();
    // This tab has stayed on the posting's page since the application; the click waits for the
    // button to appear once the farmer's confirmation arrives.
    await worker.getByTestId('checkin-button').click();
    await worker.getByText('체크인 완료', { exact: true }).waitFor();
    await worker.getByTestId('checkout-button').click();
    // moments after the check-in: asked first
    await worker.getByText('지금 체크아웃할까요?', { exact: true }).waitFor();
    await expectAccessible(worker, 'the question before an early check-out');
    await worker.screenshot({ path: 'e2e/artifacts/early-checkout-question.png' });
    await worker.getByTestId('confirm-ok').click();
    await worker.getByText('체크아웃 완료', { exact: true }).waitFor();
    await readsText(worker, 'day-record-state', '확인 전');
    await readsText(worker, 'day-record-ko', '120,000원');
  });

  it('a dispute with its reason shows on both sides and in the console', async () => {
    await worker.getByTestId('record-dispute').click();
    await worker.getByTestId('record-reason-input').fill(REASON);
    await worker.getByTestId('record-reason-send').click();
    await readsText(worker, 'day-record-state', '이의 제기됨');
    await readsText(worker, 'day-record-reason', REASON);

    await farmer.bringToFront();
    await farmer.getByTestId('open-day-records').click();
    await settlesOn(farmer, `/farmer/postings/${postingId}/records`);
    await readsText(farmer, 'day-record-reason', REASON);

    // A third tab of the same browser context, so it shares the browser's storage with the
    // farmer's and the worker's tabs and can show their record.
    const admin = await app.context.newPage();
    await admin.setViewportSize(PHONE);
    await admin.goto(`${url}/admin/login`);
    await admin.getByTestId('admin-passcode').fill(demoBuild().passcode);
    await admin.keyboard.press('Enter');
    await settlesOn(admin, '/admin');
    await admin.getByTestId('admin-tab-dayRecords').click();
    // The row's id joins the posting and the worker, so the reason is looked for in this very
    // record and not elsewhere in the list.
    await readsText(admin, `admin-day-record-${postingId}-${WORKER}`, REASON);
    await admin.getByTestId('admin-exit').click();
    await admin.close();
  });

  it('the farmer confirms, the worker confirms and reads it in Vietnamese beside Korean, and opens the printable page', async () => {
    await farmer.bringToFront();
    // A dispute does not close the record: the farmer can still confirm it, and its state goes
    // from disputed to confirmed by the farmer, then by both.
    await farmer.getByTestId('record-confirm').click();
    await readsText(farmer, 'day-record-state', '농장주 확인');

    await worker.bringToFront();
    await readsText(worker, 'day-record-state', '농장주 확인');
    await worker.getByTestId('record-confirm').click();
    await readsText(worker, 'day-record-state', '양측 확인 완료');
    await readsText(worker, 'day-record-vi', 'Số tiền phải trả');
    await readsText(worker, 'day-record-vi', '120,000 won');
    await readsText(worker, 'day-record-ko', '120,000원');
    // count() answers at once without retrying, so these two checks come after the final state has
    // been read. With both confirmations in, neither button may remain.
    assert.equal(await worker.getByTestId('record-confirm').count(), 0);
    assert.equal(await worker.getByTestId('record-dispute').count(), 0);

    // The printable page holds no script (the page's policy would refuse one): the app prints it from here, once
    // it is written. Each print() the app calls on the window it opened is recorded with whether the record was in
    // it by then, and then goes to the browser's own.
    await worker.evaluate(() => {
      // The wrapper lives in the page's current document, so it must be in place before the print
      // button is clicked, and a reload in between would drop it.
      const open = window.open.bind(window);
      window.__printed = [];
      window.open = (...args) => {
        const opened = open(...args);
        // window.open gives null when the browser blocks the window; that null is passed on to the
        // app unchanged.
        if (opened) {
          const print = opened.print.bind(opened);
          opened.print = () => {
            // Recorded before the real print() runs, since that call can block while the browser's
            // print dialog is open.
            window.__printed.push(opened.document.querySelector('[data-testid="record-print"]') !== null);
            print();
          };
        }
        return opened;
      };
    });
    // The wait for the new page starts together with the click; started after it, it could miss a
    // window that had already opened.
    const [printable] = await Promise.all([
      worker.context().waitForEvent('page'),
      worker.getByTestId('record-print').click(),
    ]);
    await printable.waitForLoadState();
    await worker.waitForFunction(() => window.__printed.length > 0);
    // Exactly one entry, and true: a second print() would add an entry, and a print() before the
    // record was written would leave false.
    assert.deepEqual(await worker.evaluate(() => window.__printed), [true]);
    assert.equal(await printable.locator('script').count(), 0);
    // Drawn in the app's own faces, fetched from the app's files: no system font is needed for any letter.
    const faces = await printable.evaluate(async () => {
      // Font faces cannot cross from the page to the test, so only their names are returned. A
      // face that is declared but not used stays unloaded and is filtered out.
      return {
        family: getComputedStyle(document.querySelector('td')).fontFamily,
        loaded: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
      };
    });
    assert.match(faces.family, /^Pretendard, NotoSansThai/);
    assert.ok(
      faces.loaded.some((family) => /Pretendard/.test(family)),
      `faces loaded: ${faces.loaded}`,
    );
    const table = await printable.locator('[data-testid="record-print"]').innerText();
    assert.match(table, /근무 기록/);
    assert.match(table, /Bản ghi ngày làm việc/);
    assert.match(table, /Khấu trừ tiền ăn/);
    assert.match(table, /양측 확인 완료/);
    // The hours are Korea's, said once per language.
    assert.equal(table.match(/\(한국 시간\)/g)?.length, 1);
    // With the g flag, match() gives every occurrence, or null for none; the optional length then
    // fails the comparison instead of throwing.
    assert.equal(table.match(/\(giờ Hàn Quốc\)/g)?.length, 1);
    await printable.close();
    // The farmer's tab is neither reloaded nor brought forward: the worker's confirmation has to
    // reach it by itself.
    await readsText(farmer, 'day-record-state', '양측 확인 완료');
  });

  it('the worker’s own records total the month apart: what both confirmed, and what is still open', async () => {
    await worker.bringToFront();
    await readsText(worker, 'day-record-zone', '(한국 시간)');
    await worker
      .getByTestId(`day-record-${WORKER}`)
      .screenshot({ path: 'e2e/artifacts/day-record-worker.png' });
    await worker.getByTestId('posting-detail-back').click();
    await worker.getByTestId('tab-worker/completed').click();
    await settlesOn(worker, '/worker/completed');
    // Shifting the clock by nine hours makes the UTC text read as Korean time. At 16:00 UTC on 31
    // January it is 01:00 on 1 February in Korea, so the key ends in 02, not 01.
    const month = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 7);
    await readsText(worker, `month-total-${month}`, '확정 ');
    const total = await worker.getByTestId(`month-total-${month}`).innerText();
    // Only the line's form is checked, not its sums: year, month without a leading zero, then the
    // confirmed and the open amounts. The anchors allow nothing before or after.
    assert.match(total, /^\d{4}년 \d{1,2}월: 확정 [\d,]+원 · 확인 전 [\d,]+원$/);
    await worker.getByTestId('worker-records').scrollIntoViewIfNeeded();
    await worker.screenshot({ path: 'e2e/artifacts/worker-records-month.png' });
  });
});
