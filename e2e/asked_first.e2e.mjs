// Asked before a step that cannot be taken back, at 360 px on the demo build: the farmer Park's question before a
// decision on an applicant names the worker in the reader's language (Korean, Thai, Vietnamese), passes axe and is
// photographed; staying leaves the application waiting. The admin console asks, in Korean, before a suspension,
// and names people (roles in Korean) and postings, with wages as money.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { PHONE, demoBuild, openDemoApp, settlesOn, signInAsDemo } from './journey_helpers.mjs';

const APPLICANTS = '/farmer/postings/demo_posting_apple/applicants';

const CASES = [
  { locale: 'ko-KR', code: 'ko', question: '솜차이 분미 님을 거절할까요?', keep: '취소' },
  { locale: 'th-TH', code: 'th', question: 'ปฏิเสธ สมชาย บุญมี ใช่ไหม', keep: 'ยกเลิก' },
  { locale: 'vi-VN', code: 'vi', question: 'Từ chối Somchai Boonmee?', keep: 'Hủy' },
];

describe('asked first', () => {
  const apps = [];
  after(async () => {
    for (const app of apps) await app.close();
  });

  for (const { locale, code, question, keep } of CASES) {
    it(`in ${code}, a rejection asks first, naming the worker; staying keeps the application waiting`, async () => {
      const app = await openDemoApp({ locale, viewport: PHONE });
      apps.push(app);
      const { page } = app;
      const { url } = demoBuild();
      await signInAsDemo(page, url, 'demo_farmer_park', 'farmer');
      await page.goto(`${url}${APPLICANTS}`);
      await settlesOn(page, APPLICANTS);
      await page.getByTestId('applicant-reject-demo_application_8').click();
      await page.getByText(question, { exact: true }).waitFor();
      await app.expectAccessible(`the question before a rejection (${code})`);
      await app.screenshot(`asked-first-reject-${code}`);
      await page.getByText(keep, { exact: true }).click();
      await page.getByText(question, { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('applicant-reject-demo_application_8').count(), 1);
    });
  }

  it('the console asks in Korean before a suspension, naming the user', async () => {
    const app = await openDemoApp({ locale: 'th-TH', viewport: PHONE });
    apps.push(app);
    const { page } = app;
    const { url, passcode } = demoBuild();
    await page.goto(`${url}/admin/login`);
    await page.getByTestId('admin-passcode').fill(passcode);
    await page.keyboard.press('Enter');
    await settlesOn(page, '/admin');
    await page.getByTestId('admin-user-action-demo_worker_somchai').click();
    await page.getByText('솜차이 분미(demo_worker_somchai) 님을 정지할까요?', { exact: true }).waitFor();
    await app.expectAccessible('the question before a suspension');
    await app.screenshot('asked-first-suspend');
    await page.getByTestId('confirm-cancel').click();
    await page.getByTestId('confirm-cancel').waitFor({ state: 'detached' });
    const row = await page.getByTestId('admin-user-demo_worker_somchai').innerText();
    assert.doesNotMatch(row, /정지됨/);
    // named, with the role in Korean
    assert.match(row, /솜차이 분미\s+작업자 · 평점/);

    // the postings by their farmer's name and the wage as money; the reports by names
    await page.getByTestId('admin-tab-postings').click();
    const posting = page.getByTestId('admin-posting-demo_posting_apple');
    await posting.waitFor();
    assert.match(await posting.innerText(), /일당 125,000원 · 농장주 박순자/);
    await page.getByTestId('admin-tab-reports').click();
    const report = page.getByTestId('admin-report-demo_report_1');
    await report.waitFor();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="admin-report-demo_report_1"]')
          ?.innerText.includes('대상: 이정훈'),
      null,
      { timeout: 15000, polling: 100 },
    );
    assert.match(await report.innerText(), /신고자: 솜차이 분미/);
    await app.expectAccessible('the console’s reports, named');
    await app.screenshot('console-reports-named');
  });
});
