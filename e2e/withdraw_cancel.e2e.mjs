// Before the work day, in two tabs at 360 px on the demo build: a worker applies to tomorrow's job and withdraws
// (no reason needed), which the farmer's applicants show; a second worker is confirmed and the farmer cancels the
// confirmation with a reason, which the worker reads on the posting. Each dialog passes axe and is photographed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './browser.mjs';
import {
  PHONE,
  openTwoTabs,
  postingIdOf,
  publishPosting,
  readsText,
  settlesOn,
  signInAsDemo,
} from './journey_helpers.mjs';

/**
 * Ties the two sides together: the farmer publishes under this title and the worker's tab looks
 * the posting's id up by it.
 */
const TITLE = '감자 캐기 내일';
const FARMER = 'demo_farmer_kim';
const REASON = '비 예보로 작업을 미뤄요';

// The tests depend on their order: the first one sets postingId and leaves the farmer's tab on the
// applicants page, and the second uses both.
describe('withdrawn and cancelled before the work day', () => {
  let app;
  let url;
  let farmer;
  let worker;
  let postingId;
  before(async () => {
    // The parentheses are needed because a statement that begins with a brace would be read as a
    // block, not as an assignment to the outer variables.
    ({ app, url, first: farmer, second: worker } = await openTwoTabs());
    await signInAsDemo(farmer, url, FARMER, 'farmer');
    await publishPosting(farmer, {
      title: TITLE,
      wage: '120,000',
      location: '강릉시 왕산면',
      region: ['강릉', '51150'],
      description: '오전 8시 시작',
    });
  });
  after(async () => {
    await app?.close();
  });

  it('a worker withdraws a pending application, and the farmer’s applicants say so', async () => {
    await signInAsDemo(worker, url, 'demo_worker_nguyen', 'worker');
    postingId = await postingIdOf(worker, TITLE);
    await worker.getByTestId(`posting-card-${postingId}`).click();
    await settlesOn(worker, `/worker/postings/${postingId}`);
    await worker.getByText('지원하기', { exact: true }).click();
    await worker.getByText('지원 완료', { exact: true }).waitFor();
    await worker.getByTestId('withdraw-button').click();
    await worker.getByText('지원을 취소할까요?', { exact: true }).waitFor();
    await expectAccessible(worker, 'the withdrawal dialog');
    await worker.screenshot({ path: 'e2e/artifacts/withdraw-dialog.png' });
    await worker.getByTestId('withdraw-send').click();
    await readsText(worker, 'apply-button', '지원을 취소했어요');
    // count() answers at once without waiting, so it comes after the check of the button's new
    // text.
    assert.equal(await worker.getByTestId('withdraw-button').count(), 0);

    await farmer.bringToFront();
    await farmer.goto(`${url}/farmer/postings/${postingId}/applicants`);
    await farmer.getByText('지원 취소', { exact: true }).waitFor();
    await expectAccessible(farmer, 'the applicants with a withdrawn one');
  });

  it('the farmer confirms a second worker, then cancels with a reason the worker reads', async () => {
    // A second worker, in a tab of their own.
    worker = await app.context.newPage();
    // This tab does not come from openTwoTabs, so it is given the phone size here.
    await worker.setViewportSize(PHONE);
    await signInAsDemo(worker, url, 'demo_worker_somchai', 'worker');
    await worker.goto(`${url}/worker/postings/${postingId}`);
    await worker.getByText('지원하기', { exact: true }).click();
    await worker.getByText('지원 완료', { exact: true }).waitFor();

    // The farmer's tab is not reloaded after the first test, so the new application has to appear
    // on the page already open. The click below waits for its button.
    await farmer.bringToFront();
    const confirm = farmer.locator('button[data-testid^="applicant-confirm-"]');
    await confirm.click();
    await farmer.getByTestId('confirm-ok').click();
    // Both locators match by prefix, since the rest of the id is not known here, and are looked up
    // afresh at each use. A click needs exactly one match, so the withdrawn applicant must not
    // offer these buttons.
    const cancel = farmer.locator('button[data-testid^="applicant-cancel-"]');
    await cancel.click();
    await farmer.getByText('솜차이 분미 님의 확정을 취소할까요?', { exact: true }).waitFor();
    await expectAccessible(farmer, 'the cancellation dialog');
    await farmer.screenshot({ path: 'e2e/artifacts/cancel-confirmation-dialog.png' });
    await farmer.getByTestId('cancel-confirmation-input').fill(REASON);
    await farmer.getByTestId('cancel-confirmation-send').click();
    await farmer.getByText(`사유: ${REASON}`, { exact: true }).waitFor();
    // Waits until no cancel button is left in the page, so the card is read after the cancellation
    // has taken it away.
    await cancel.waitFor({ state: 'detached' });
    // Looks at the first card only, so the cancelled confirmation has to be listed ahead of the
    // withdrawn application.
    assert.match(await farmer.locator('[data-testid^="applicant-card-"]').first().innerText(), /확정 취소/);

    // The worker's tab has stayed on the posting since applying and is not reloaded, so the
    // cancellation and its reason have to reach the open page.
    await worker.bringToFront();
    await readsText(worker, 'apply-button', '농장주가 확정을 취소했어요');
    await readsText(worker, 'end-reason', REASON);
    await expectAccessible(worker, 'the posting whose confirmation was cancelled');
    await worker.screenshot({ path: 'e2e/artifacts/confirmation-cancelled.png' });
  });
});
