// The shared screens in the browser, on the embedded store with the demo data: two tabs of one browser signed in as
// a demo farmer and a demo worker, the completed jobs and ratings between them, my info and its language switch, and
// the admin console. This suite exports a build of its own (demo data on, an admin passcode) next to the main one.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { exportWeb } from '../scripts/export_web.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { isOnTop, openApp } from './browser.mjs';

const DIR = 'dist-e2e/demo';
const PASSCODE = 'e2e-admin-passcode';
const PHONE = { width: 360, height: 780 };

/** Waits until `page` shows `path`. */
async function settlesOn(page, path) {
  await page.waitForFunction((wanted) => window.location.pathname === wanted, path, { timeout: 15000 });
}

async function showsText(page, text) {
  await page.waitForFunction((wanted) => document.body.innerText.includes(wanted), text, { timeout: 15000 });
}

/** Picks a birth date `years` years before today in the date picker. */
async function pickBirthDate(page, years) {
  const today = new Date();
  const year = today.getFullYear() - years;
  const month = today.getMonth();
  const day = Math.min(today.getDate(), 28);
  await page.getByTestId('birth-date-field').click();
  await page.getByText(/^\d{1,2}월 \d{4}$/).click();
  await page.getByText(String(year), { exact: true }).click();
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${day}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

/** Signs in as a demo account from the login screen and passes the birth date and the role. */
async function signInAsDemo(page, base, uid, role) {
  await page.goto(`${base}/login`);
  await page.getByTestId('demo-accounts').waitFor();
  await page.getByTestId(`demo-account-${uid}`).click();
  await settlesOn(page, '/birth-date');
  await pickBirthDate(page, 40);
  await page.getByText('다음', { exact: true }).click();
  await settlesOn(page, '/role-select');
  await page.getByText(role === 'farmer' ? '농장주' : '근로자', { exact: true }).click();
  await page.getByText('선택 완료').click();
  await settlesOn(page, `/${role}/home`);
}

describe('shared screens with the demo accounts', () => {
  let app;
  let served;
  let farmer;
  let worker;
  before(async () => {
    if (process.env.E2E_SKIP_EXPORT !== '1' || !existsSync(`${DIR}/index.html`)) {
      exportWeb(DIR, { EXPO_PUBLIC_DEMO_DATA: '1', EXPO_PUBLIC_ADMIN_PASSCODE: PASSCODE });
    }
    served = await serveStatic(DIR);
    app = await openApp();
    farmer = app.page;
    await farmer.setViewportSize(PHONE);
    worker = await app.context.newPage();
    await worker.setViewportSize(PHONE);
  });
  after(async () => {
    await app?.close();
    served?.server.close();
  });

  it('offers the demo accounts under a demo heading, and two tabs sign in as a farmer and a worker', async () => {
    await farmer.goto(`${served.url}/login`);
    await showsText(farmer, '체험용 데모 계정');
    for (const name of ['농장주 · 김영수', '근로자 · 응우옌 반 안']) assert.ok(await isOnTop(farmer, name));
    await app.screenshot('demo-accounts');
    await signInAsDemo(farmer, served.url, 'demo_farmer_kim', 'farmer');
    await signInAsDemo(worker, served.url, 'demo_worker_nguyen', 'worker');
  });

  it('the worker rates the farmer on the completed job, and the farmer sees the rating on my info', async () => {
    await farmer.getByTestId('tab-farmer/my-info').click();
    await settlesOn(farmer, '/farmer/my-info');
    await showsText(farmer, '평점 4.6 (12)');

    await worker.getByTestId('tab-worker/completed').click();
    await settlesOn(worker, '/worker/completed');
    await showsText(worker, '인삼밭 제초 작업');
    await worker.getByTestId('rate-demo_posting_ginseng-demo_farmer_kim').click();
    await worker.getByTestId('star-4').click();
    await worker.getByTestId('rating-comment').fill('  친절하게 알려 주셨어요  ');
    await worker.getByTestId('rating-submit').click();
    await showsText(worker, '평점 등록 완료');

    // (4.6 × 12 + 4) / 13, in the other tab, without a reload.
    await showsText(farmer, '평점 4.6 (13)');
    await farmer.getByTestId('tab-farmer/completed').click();
    await settlesOn(farmer, '/farmer/completed');
    // The farmer rated this worker in the demo data already.
    await showsText(farmer, '평점 등록 완료');
  });

  it('switching to Thai on my info relabels the tabs at once', async () => {
    await worker.getByTestId('tab-worker/my-info').click();
    await settlesOn(worker, '/worker/my-info');
    await showsText(worker, '평점 4.3 (4)');
    await worker.getByTestId('my-info-language').click();
    await worker.getByText('ภาษาไทย', { exact: true }).click();
    await showsText(worker, 'ข้อมูลของฉัน');
    for (const label of ['หน้าแรก', 'สถานะการสมัคร', 'ประวัติงานที่เสร็จสิ้น']) {
      assert.ok(await isOnTop(worker, label), label);
    }
    assert.ok(await isOnTop(worker, 'แก้ไขโปรไฟล์'));
    await worker.screenshot({ path: 'docs/screenshots/my_info_th.png' });
    await worker.getByTestId('my-info-language').click();
    await worker.getByText('한국어', { exact: true }).click();
    await showsText(worker, '내지원현황');
  });

  it('the admin console closes an open posting, which then has no close button', async () => {
    const admin = await app.context.newPage();
    await admin.setViewportSize(PHONE);
    await admin.goto(`${served.url}/admin/login`);
    await admin.getByTestId('admin-passcode').fill(`${PASSCODE} `);
    await admin.keyboard.press('Enter');
    await showsText(admin, '암호가 올바르지 않습니다.');
    await admin.getByTestId('admin-passcode').fill(PASSCODE);
    await admin.keyboard.press('Enter');
    await settlesOn(admin, '/admin');
    await showsText(admin, '정지됨');
    await admin.screenshot({ path: 'docs/screenshots/admin_console.png' });
    await admin.getByTestId('admin-tab-postings').click();
    const close = admin.getByTestId('admin-posting-close-demo_posting_sweet_potato');
    await close.click();
    await close.waitFor({ state: 'detached' });
    assert.match(await admin.getByTestId('admin-posting-demo_posting_sweet_potato').innerText(), /마감/);
    await admin.getByTestId('admin-exit').click();
    await settlesOn(admin, '/login');
  });
});
