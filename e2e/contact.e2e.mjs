// Reaching each other, on the embedded store with the demo data, in two phone-sized tabs: a Thai worker gives a
// number on the profile (in Thai), farmer Park confirms the worker's application, and at once each sees the other's
// number with a call link; a block made from the worker's side takes both away.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './browser.mjs';
import { PHONE, openTwoTabs, readsText, settlesOn, signInAsDemo } from './journey_helpers.mjs';

const PARK = 'demo_farmer_park';
const SOMCHAI = 'demo_worker_somchai';
// Somchai's pending application to Park's apple posting (its work day is days ahead).
const POSTING = 'demo_posting_apple';
const APPLICATION = 'demo_application_8';
const WORKER_PHONE = '+66 81 234 5678';
const PARK_PHONE = '010-3456-7812';
const LINE = `contact-${APPLICATION}`;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * axe-core's serious and critical findings inside the phone field alone. The rest of the worker profile (its
 * drop-downs and work-type chips) has findings of its own that this journey does not change.
 */
async function phoneFieldViolations(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const parts = ['profile-phone', 'profile-phone-note', 'profile-phone-error'].map((id) => [
      `[data-testid="${id}"]`,
    ]);
    const present = parts.filter(([selector]) => document.querySelector(selector) !== null);
    const { violations } = await window.axe.run({ include: present }, { resultTypes: ['violations'] });
    return violations.filter((v) => ['serious', 'critical'].includes(v.impact)).map((v) => v.id);
  });
}

describe('a confirmed job’s two sides reach each other by phone', () => {
  let app;
  let url;
  let farmer;
  let worker;
  before(async () => {
    ({ app, url, first: farmer, second: worker } = await openTwoTabs());
  });
  after(async () => {
    await app?.close();
  });

  it('the farmer’s profile says who will see the number; the pending applicant shows none', async () => {
    await signInAsDemo(farmer, url, PARK, 'farmer');
    await farmer.goto(`${url}/farmer/profile`);
    await readsText(farmer, 'profile-phone-note', '내가 확정한 근무자만');
    await expectAccessible(farmer, 'the farmer profile with the phone field');
    await farmer.goto(`${url}/farmer/postings/${POSTING}/applicants`);
    await farmer.getByTestId(`applicant-confirm-${APPLICATION}`).waitFor();
    assert.equal(await farmer.getByTestId(LINE).count(), 0);
  });

  it('the worker, in Thai, gives a number and reads who will see it', async () => {
    await worker.bringToFront();
    await worker.goto(`${url}/login`);
    await worker.getByTestId('language-th').click();
    await signInAsDemo(worker, url, SOMCHAI, 'worker');
    await worker.goto(`${url}/worker/profile`);
    await worker.getByTestId('profile-phone').fill('010-12;34');
    await worker.getByTestId('profile-phone-error').waitFor();
    await worker.getByTestId('profile-phone').fill(WORKER_PHONE);
    await worker.getByTestId('profile-phone-error').waitFor({ state: 'detached' });
    await readsText(worker, 'profile-phone-note', 'จะมีเพียงเจ้าของฟาร์มของงานนั้นที่เห็นหมายเลขนี้');
    assert.deepEqual(await phoneFieldViolations(worker), []);
    await worker.getByTestId('profile-phone').fill('010-12;34');
    await worker.getByTestId('profile-phone-error').waitFor();
    assert.deepEqual(await phoneFieldViolations(worker), []);
    await worker.getByTestId('profile-phone').fill(WORKER_PHONE);
    await worker.screenshot({ path: 'e2e/artifacts/contact-worker-profile-th.png', fullPage: true });
    await worker.getByTestId('profile-save').click();
    await worker.getByText('บันทึกโปรไฟล์เรียบร้อยแล้ว').waitFor();
  });

  it('the farmer confirms, and sees the worker’s number with a call link', async () => {
    await farmer.bringToFront();
    await farmer.getByTestId(`applicant-confirm-${APPLICATION}`).click();
    // Asked first, naming the worker.
    await farmer.getByTestId('confirm-ok').click();
    await readsText(farmer, `${LINE}-number`, WORKER_PHONE);
    const call = farmer.getByTestId(`${LINE}-call`);
    assert.equal(await call.getAttribute('href'), 'tel:+66812345678');
    // The tab's language follows the choice the worker's tab stored; either way the label names the number.
    assert.ok((await call.getAttribute('aria-label')).includes(WORKER_PHONE));
    await expectAccessible(farmer, 'the applicant card with the worker’s number');
    await farmer.screenshot({ path: 'e2e/artifacts/contact-farmer-applicants.png', fullPage: true });
    // And in a desktop browser's window.
    await farmer.setViewportSize({ width: 1280, height: 800 });
    await expectAccessible(farmer, 'the applicant card with the worker’s number, desktop');
    await farmer.screenshot({ path: 'e2e/artifacts/contact-farmer-applicants-desktop.png' });
    await farmer.setViewportSize(PHONE);
  });

  it('the worker sees the farmer’s number on my applications and on the posting, in Thai', async () => {
    await worker.bringToFront();
    await worker.goto(`${url}/worker/applications`);
    await readsText(worker, `${LINE}-number`, PARK_PHONE);
    assert.equal(await worker.getByTestId(`${LINE}-call`).getAttribute('href'), 'tel:01034567812');
    await readsText(worker, LINE, 'เบอร์โทรของเจ้าของฟาร์ม');
    await expectAccessible(worker, 'my applications with the farmer’s number');
    await worker.screenshot({ path: 'e2e/artifacts/contact-worker-applications-th.png', fullPage: true });
    await worker.goto(`${url}/worker/postings/${POSTING}`);
    await readsText(worker, `${LINE}-number`, PARK_PHONE);
    await expectAccessible(worker, 'the posting detail with the farmer’s number');
    await worker.screenshot({ path: 'e2e/artifacts/contact-worker-detail-th.png', fullPage: true });
  });

  it('a block from the worker’s side takes both numbers away', async () => {
    await worker.getByTestId(`report-slot-${PARK}`).click();
    await worker.getByRole('radio').first().click();
    await worker.getByRole('checkbox').first().click();
    await worker.getByTestId('report-send').click();
    await settlesOn(worker, '/worker/home');
    await farmer.bringToFront();
    await farmer.getByTestId(LINE).waitFor({ state: 'detached' });
    await worker.bringToFront();
    await worker.goto(`${url}/worker/applications`);
    await worker.locator('[data-testid^="application-card-"]').first().waitFor();
    assert.equal(await worker.getByTestId(LINE).count(), 0);
  });
});
