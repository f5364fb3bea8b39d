// A farmer and a worker on Cloud Firestore itself (the emulator, rules loaded) with anonymous sign-in from the Auth
// emulator: the farmer publishes a posting, the worker applies, the farmer confirms, the worker checks in. Every
// query and write on the way passes the rules, or a step does not happen. Run by scripts/e2e_on_emulators.mjs.
import { after, before, describe, it } from 'node:test';

import { openApp } from '../browser.mjs';

/** An adult's birth date and the role, from a device that never used the app. */
async function onboard(app, role) {
  const { page } = app;
  await app.open('/');
  await app.settlesOn('/login');
  await page.getByTestId('start-without-login').click();
  await app.settlesOn('/birth-date');
  await page.getByTestId('birth-date-field').click();
  const today = new Date();
  await page
    .getByTestId(`react-native-paper-dates-day-${today.getFullYear() - 20}-${today.getMonth()}-1`)
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('birth-date-next').click();
  await app.settlesOn('/role-select');
  await page.getByTestId(`role-card-${role}`).click();
  await page.getByTestId('role-select-confirm').click();
  await app.settlesOn(`/${role}/home`);
}

const TITLE = '에뮬레이터 고구마 수확';

describe('farmer and worker on the Firestore and Auth emulators, rules on', () => {
  let farmer;
  let worker;
  before(async () => {
    farmer = await openApp();
    worker = await openApp();
  });
  after(async () => {
    await farmer?.close();
    await worker?.close();
  });

  it('publish, apply, confirm, check in', async () => {
    await onboard(farmer, 'farmer');
    const f = farmer.page;
    await f.getByText('등록된 공고가 없어요. 첫 공고를 등록해보세요.').waitFor();
    await f.getByTestId('farmer-home-add').click();
    await farmer.settlesOn('/farmer/postings/new');
    await f.getByTestId('posting-crop').click();
    await f.getByTestId('posting-crop-사과').click();
    await f.getByTestId('posting-title').fill(TITLE);
    await f.getByTestId('posting-wage').fill('150,000');
    await f.getByTestId('posting-location').fill('이천시 부발읍');
    await f.getByTestId('posting-description').fill('아침 7시 시작');
    await f.getByTestId('posting-headcount-plus').click();
    await f.getByTestId('posting-submit').click();
    await farmer.settlesOn('/farmer/home').catch(async (error) => {
      console.log(
        await f.evaluate(() =>
          [...document.querySelectorAll('input, textarea')].map((field) => field.value).join(' | '),
        ),
      );
      throw error;
    });
    await f.getByText('공고가 등록되었습니다').waitFor();
    await f.waitForFunction((title) => document.body.innerText.includes(title), TITLE);

    await onboard(worker, 'worker');
    const w = worker.page;
    await w.locator('[data-testid^="posting-card-"]').filter({ hasText: TITLE }).first().click();
    await w.waitForFunction(() => /^\/worker\/postings\/[^/]+$/.test(window.location.pathname));
    await w.getByTestId('apply-button').click();
    await w.getByText('지원 완료').waitFor();

    await f.getByTestId('tab-farmer/postings').click();
    await farmer.settlesOn('/farmer/postings');
    await f.locator('[data-testid^="posting-card-"]').filter({ hasText: TITLE }).last().click();
    await f.waitForFunction(() => /\/farmer\/postings\/[^/]+\/applicants$/.test(window.location.pathname));
    await f.locator('[data-testid^="applicant-confirm-"]').first().click();
    await f.getByText('확정됨').waitFor();

    await w.getByText('확정된 근무입니다').waitFor();
    await w.getByTestId('checkin-button').click();
    await w.getByText('체크인 완료').waitFor();
  });
});
