// Accounts that belong to people, on the embedded store, at 360 px in each language: the phone sign-in (its
// stand-in shows the code and says that no SMS was sent), a guest's sign-out that offers to link first, the link
// of a number that keeps the guest's account, and the number finding that account again after a sign-out. axe
// checks each of these screens in ko, th and vi.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { openApp } from './browser.mjs';
import { PHONE, settlesOn, startWithoutAccount } from './journey_helpers.mjs';

const LANGUAGES = {
  ko: { locale: 'ko-KR', leaving: '손님 계정은 로그아웃하면', standIn: '체험용 앱이라 문자를 보내지 않아요' },
  th: { locale: 'th-TH', leaving: 'บัญชีผู้เยี่ยมชมจะกลับเข้าไม่ได้', standIn: 'แอปนี้เป็นรุ่นทดลองจึงไม่ส่ง SMS' },
  vi: {
    locale: 'vi-VN',
    leaving: 'Tài khoản khách không thể vào lại',
    standIn: 'Đây là bản dùng thử nên không gửi tin nhắn',
  },
};

/** Types the number, asks for the code, and types the code the stand-in shows. */
async function confirmShownCode(app, number, language) {
  const page = app.page;
  await page.getByTestId('phone-number').fill(number);
  await page.getByTestId('send-code').click();
  const notice = page.getByTestId('stand-in-code');
  await notice.waitFor();
  const text = await notice.innerText();
  assert.ok(text.includes(language.standIn), text);
  await app.expectAccessible(`the code step in ${language.locale}`);
  await page.getByTestId('sms-code').fill(/([0-9]{6})/.exec(text)[1]);
  await page.getByTestId('confirm-code').click();
}

for (const [code, language] of Object.entries(LANGUAGES)) {
  describe(`accounts in ${code} at 360 px`, () => {
    let app;
    after(async () => {
      await app?.close();
    });

    it('a guest links a number from the sign-out, keeps its account, and the number finds it again', async () => {
      app = await openApp({ locale: language.locale, viewport: PHONE });
      const { page } = app;
      await app.open('/');
      await startWithoutAccount(page, 'worker');
      await page.getByTestId('tab-worker/my-info').click();
      await settlesOn(page, '/worker/my-info');
      await page.getByTestId('my-info-sign-out').click();
      await settlesOn(page, '/link-account');
      await page.getByText(language.leaving, { exact: false }).waitFor();
      await app.expectAccessible(`the link screen in ${code}`);

      await page.getByTestId('link-phone').click();
      await settlesOn(page, '/phone-sign-in');
      await app.expectAccessible(`the phone link in ${code}`);
      await confirmShownCode(app, '010-2222-3333', language);
      // linked: the guest's birth date and role are the account's, so the redirect goes home
      await settlesOn(page, '/worker/home');

      // a linked account signs out plainly, and the number brings it back (the shell the guest left is still
      // under the one the redirect opened: the tab in view is the one pressed)
      await page.locator('[data-testid="tab-worker/my-info"]:visible').first().click();
      await settlesOn(page, '/worker/my-info');
      await page.locator('[data-testid="my-info-sign-out"]:visible').first().click();
      await page.getByTestId('confirm-ok').click();
      await settlesOn(page, '/login');
      await page.getByTestId('phone-sign-in').click();
      await settlesOn(page, '/phone-sign-in');
      await app.expectAccessible(`the phone sign-in in ${code}`);
      await confirmShownCode(app, '01022223333', language);
      await settlesOn(page, '/worker/home');
    });
  });
}
