// Reporting from a card, on the embedded store with the demo data: a demo worker reports farmer Park from one of
// Park's postings and blocks Park at once; both of Park's postings leave the worker's home at once, the admin
// console in another tab shows the report live, and lifting the block on the blocked list brings the postings back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectAccessible, isOnTop } from './browser.mjs';
import { PHONE, demoBuild, openDemoApp, settlesOn, showsText, signInAsDemo } from './journey_helpers.mjs';

const WORKER = 'demo_worker_nguyen';
const PARK = 'demo_farmer_park';
// Nguyen has not applied to this one (a confirmed job would show its check-in under the sheet).
const POSTING = 'demo_posting_apple';
/**
 * A second posting of the same farmer, never opened or reported here. Its leaving the home list
 * shows that the block covers the farmer and not just the reported posting.
 */
const OTHER_OF_PARK = 'demo_posting_paprika';
/**
 * Posting, reporter and reported farmer, in that order, joined by underscores. Underscores inside
 * the ids are written as %5F, so a bare one only separates parts:
 * demo%5Fposting%5Fapple_demo%5Fworker%5Fnguyen_demo%5Ffarmer%5Fpark.
 */
const REPORT_ID = `${POSTING.replaceAll('_', '%5F')}_${WORKER.replaceAll('_', '%5F')}_${PARK.replaceAll('_', '%5F')}`;
const DETAIL = '약속한 일당과 달랐어요';

describe('a worker reports and blocks a farmer from a posting', () => {
  // The tests share these tabs and run in order, each starting on the screen and with the data the
  // one before it left, so they can't be reordered or run singly.
  let app;
  let url;
  let worker;
  let admin;
  before(async () => {
    url = demoBuild().url;
    app = await openDemoApp();
    worker = app.page;
    await worker.setViewportSize(PHONE);
  });
  after(async () => {
    // `app` is still undefined when setup fails before the browser opens, hence the optional call.
    await app?.close();
  });

  it('the admin console is open in another tab, without the report yet', async () => {
    await signInAsDemo(worker, url, WORKER, 'worker');
    // Both postings must be listed before the block, or their absence afterwards would prove
    // nothing.
    await worker.getByTestId(`posting-card-${POSTING}`).first().waitFor();
    await worker.getByTestId(`posting-card-${OTHER_OF_PARK}`).first().waitFor();

    // A page of the same browser context shares its storage with the worker's tab, which is how
    // the report can reach the console.
    admin = await app.context.newPage();
    await admin.setViewportSize(PHONE);
    await admin.goto(`${url}/admin/login`);
    await admin.getByTestId('admin-passcode').fill(demoBuild().passcode);
    await admin.keyboard.press('Enter');
    await settlesOn(admin, '/admin');
    await admin.getByTestId('admin-tab-reports').click();
    // `count()` doesn't wait, so some other report has to be drawn first; on a list still loading,
    // the zero below would pass for the wrong reason.
    await admin.locator('[data-testid^="admin-report-"]').first().waitFor();
    assert.equal(await admin.getByTestId(`admin-report-${REPORT_ID}`).count(), 0);
  });

  it('the sheet is an accessible dialog that keeps the focus and closes on Escape', async () => {
    await worker.bringToFront();
    await worker.getByTestId(`posting-card-${POSTING}`).first().click();
    await settlesOn(worker, `/worker/postings/${POSTING}`);
    await worker.getByTestId(`report-slot-${PARK}`).click();
    const dialog = worker.getByRole('dialog', { name: '신고하기' });
    await dialog.waitFor();
    await expectAccessible(worker, 'the report sheet');
    // Tabbing round the sheet never leaves it.
    for (let n = 0; n < 14; n++) {
      await worker.keyboard.press('Tab');
      assert.ok(await dialog.evaluate((node) => node.contains(document.activeElement)), `tab ${n + 1}`);
    }
    await worker.keyboard.press('Escape');
    // The posting stays open under the closed sheet, and the next test opens the sheet again from
    // there.
    await dialog.waitFor({ state: 'detached' });
  });

  it('reports with a detail and blocks at once; the farmer’s postings leave home at once', async () => {
    await worker.getByTestId(`report-slot-${PARK}`).click();
    await worker.getByRole('radio', { name: '허위 정보' }).click();
    await worker.getByTestId('report-detail').fill(DETAIL);
    await worker.getByRole('checkbox', { name: '이 사용자를 바로 차단하기' }).click();
    await expectAccessible(worker, 'the report sheet, filled in');
    await worker.getByTestId('report-send').click();
    // The blocked farmer's posting closes and the worker is back home, where the notice shows.
    await settlesOn(worker, '/worker/home');
    await showsText(worker, '신고가 접수되었고 차단했습니다');
    await worker.getByTestId(`posting-card-${POSTING}`).waitFor({ state: 'detached' });
    // Read once, without waiting: by the time the first posting has gone, the second must be gone
    // too.
    assert.equal(await worker.getByTestId(`posting-card-${OTHER_OF_PARK}`).count(), 0);
  });

  it('the admin console shows the report live, naming the posting', async () => {
    await admin.bringToFront();
    const row = admin.getByTestId(`admin-report-${REPORT_ID}`);
    // The console has not been reloaded since the first test found no such row, so the row can
    // only come from a live update.
    await row.waitFor();
    // People and the posting by name, once their records have been read.
    await admin.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.innerText.includes('공고: 사과 적과 작업'),
      `admin-report-${REPORT_ID}`,
      { timeout: 15000, polling: 100 },
    );
    const text = await row.innerText();
    for (const part of [
      '허위 정보',
      '신고자: 응우옌 반 안',
      '대상: 박순자',
      '공고: 사과 적과 작업',
      DETAIL,
      '대기',
    ]) {
      // The part itself is the failure message, so a failed run names the text that is missing.
      assert.ok(text.includes(part), part);
    }
  });

  it('the block shows in the blocked list, and lifting it brings the postings back', async () => {
    await worker.bringToFront();
    await worker.getByTestId('tab-worker/my-info').click();
    await settlesOn(worker, '/worker/my-info');
    await worker.getByTestId('my-info-blocked').click();
    await settlesOn(worker, '/blocked');
    await worker.getByTestId(`blocked-${PARK}`).waitFor();
    await worker.getByTestId(`unblock-${PARK}`).click();
    await worker.getByText('확인', { exact: true }).click();
    await worker.getByTestId(`blocked-${PARK}`).waitFor({ state: 'detached' });
    await worker.getByTestId('blocked-back').click();
    await worker.getByTestId('tab-worker/home').click();
    await settlesOn(worker, '/worker/home');
    await worker.getByTestId(`posting-card-${POSTING}`).first().waitFor();
    assert.ok(await isOnTop(worker, '근처 일자리'));
  });

  it('reported once, the farmer can still be blocked from the posting, which then closes', async () => {
    await worker.getByTestId(`posting-card-${POSTING}`).first().click();
    await settlesOn(worker, `/worker/postings/${POSTING}`);
    // The report outlives the lifted block, so the button's name now says reported and offers only
    // the block. This needs both the report and the unblocking of the earlier tests.
    await worker.getByRole('button', { name: '신고함, 차단하기' }).click();
    const offer = worker.getByTestId('report-block-dialog');
    await offer.waitFor();
    await worker.getByText('이미 신고한 사용자예요').waitFor();
    await expectAccessible(worker, 'the block offered after a report');
    await worker.screenshot({ path: 'e2e/artifacts/report-block-offer.png' });
    await worker.getByTestId('report-block-only').click();
    await settlesOn(worker, '/worker/home');
    // An exact match, because the notice shown after reporting and blocking together ends in the
    // same word and would match a loose search.
    await worker.getByText('차단했습니다', { exact: true }).waitFor();
    await worker.getByTestId(`posting-card-${POSTING}`).waitFor({ state: 'detached' });
  });
});
