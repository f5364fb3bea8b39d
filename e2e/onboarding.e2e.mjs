/*
 * Walks a first-time user through login, the notice, the birth date and the role choice to the
 * worker home, and checks two birth dates under the age limit that end back at the login. One
 * browser app is opened for the whole suite and shared, so the tests depend on storage being
 * emptied before each of them and not on each other's outcome. Within a test the order is fixed: a
 * route settles or an element of the new screen appears before the accessibility check or the next
 * click, since a check made earlier could look at the screen being left.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { isOnTop, openApp } from './browser.mjs';
import { agreeToNotice, pickBirthDate } from './journey_helpers.mjs';

describe('onboarding in the browser', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  beforeEach(async () => {
    // every journey starts on a device that has never used the app
    await app.context.clearCookies();
    // localStorage belongs to an origin, so the app has to be open before it can be cleared. The
    // second open starts the app again on the empty storage; without it the page would keep
    // running on whatever it had read at the first start.
    await app.open('/');
    await app.page.evaluate(() => localStorage.clear());
    await app.open('/');
  });
  after(async () => {
    await app?.close();
  });

  it('start without Kakao, an adult birth date, the worker role: lands in the worker shell', async () => {
    const { page } = app;
    await app.settlesOn('/login');
    await page.getByText('로그인 없이 시작하기').waitFor();
    await app.expectAccessible('/login');
    await page.getByText('로그인 없이 시작하기').click();
    await app.settlesOn('/consent');
    await page.getByText('개인정보 수집·이용 안내').waitFor();
    await app.expectAccessible('/consent');
    await page.getByText('동의하고 계속하기').click();
    await app.settlesOn('/birth-date');
    await page.getByTestId('birth-date-input').waitFor();
    await app.expectAccessible('/birth-date');
    await pickBirthDate(page, 20);
    await app.expectAccessible('/birth-date with a date');
    await page.getByText('다음', { exact: true }).click();
    await app.settlesOn('/role-select');
    await page.getByText('근로자', { exact: true }).waitFor();
    await app.expectAccessible('/role-select');
    await page.getByText('근로자', { exact: true }).click();
    await app.expectAccessible('/role-select with a role');
    await page.getByText('선택 완료').click();
    assert.equal(await app.settlesOn('/worker/home'), '/worker/home');
    // The body's text includes screens that are covered by another, so this wait only proves that
    // the text exists. The isOnTop check after it is what shows that the home is in front.
    await page.waitForFunction(() => document.body.innerText.includes('내지원현황'));
    assert.ok(await isOnTop(page, '내지원현황'));
    await app.expectAccessible('/worker/home');
    await app.screenshot('worker-home');
    // the tabs switch in place, and the one left stays in the page underneath
    await page.getByTestId('tab-worker/completed').click();
    assert.equal(await app.settlesOn('/worker/completed'), '/worker/completed');
    assert.ok(await isOnTop(page, '완료된 근무가 없어요'));
    await app.expectAccessible('/worker/completed');
    // The home's text is still in the page here, so counting matches would not tell the tabs
    // apart.
    assert.ok(!(await isOnTop(page, '근처 일자리')));
    await page.getByTestId('tab-worker/home').click();
    assert.equal(await app.settlesOn('/worker/home'), '/worker/home');
    assert.ok(await isOnTop(page, '근처 일자리'));
  });

  it('an under-15 birth date is refused and returns to /login', async () => {
    const { page } = app;
    await app.settlesOn('/login');
    await page.getByText('로그인 없이 시작하기').click();
    await agreeToNotice(page);
    await pickBirthDate(page, 10);
    await page.getByTestId('under-age-notice').waitFor();
    await app.expectAccessible('/birth-date under 15');
    await app.screenshot('under-age');
    await page.getByTestId('under-age-confirm').click();
    assert.equal(await app.settlesOn('/login'), '/login');
  });

  it('a typed 2015 birth date in Korean shows the under-age notice, and a 30 February is refused', async () => {
    const { page } = app;
    await app.settlesOn('/login');
    await page.getByText('로그인 없이 시작하기').click();
    await agreeToNotice(page);
    const field = page.getByTestId('birth-date-input');
    // February 1990 had 28 days. A 1990 birth year is well past the age limit, so the refusal can
    // only come from the date not existing.
    await field.fill('1990. 02. 30.');
    await page.getByText('존재하지 않는 날짜예요').waitFor();
    assert.ok(await page.getByTestId('birth-date-next').isDisabled());
    await app.expectAccessible('/birth-date with a refused date');
    await field.fill('');
    // Unlike fill, this sends a key press for each character, and the notice must appear without
    // the next button being pressed. The date is fixed: someone born on it turns 15 on 4 March
    // 2030.
    await field.pressSequentially('2015. 03. 04.');
    await page.getByTestId('under-age-notice').waitFor();
    assert.ok(await isOnTop(page, '가입이 제한됩니다'));
    // Under the age limit the button is gone, while for the impossible date above it was there but
    // disabled.
    assert.equal(await page.getByTestId('birth-date-next').count(), 0);
    await app.screenshot('under-age-typed');
    await page.getByTestId('under-age-confirm').click();
    assert.equal(await app.settlesOn('/login'), '/login');
  });
});
