// Each role in its own screens, and the account's own pages: a worker typing the farmer's addresses lands on the
// worker home and never sees a decision control; the notice, its agreement and the deletion (asked twice) pass axe
// in ko, th and vi at 360 px, and the deletion ends on the login, signed out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE, demoBuild, openDemoApp, settlesOn, showsText } from './journey_helpers.mjs';

/**
 * The first test opens each of these with a full page load and expects the same redirect for all
 * of them, so a farmer page added here is covered without other changes.
 */
const FARMER_PATHS = [
  '/farmer/home',
  '/farmer/postings',
  '/farmer/postings/new',
  '/farmer/postings/demo_posting_sweet_potato/applicants',
  '/farmer/postings/demo_posting_sweet_potato/records',
  '/farmer/profile',
  '/farmer/my-info',
];

/**
 * The key goes into test names and screenshot files, and `locale` is the browser's language on a
 * first visit. The texts must follow the app's own translations: `deleteConfirm` is matched as the
 * button's entire name, so even a small change of wording leaves the test waiting until it times
 * out.
 */
const LANGUAGES = {
  ko: { locale: 'ko-KR', notice: '개인정보 수집·이용 안내', deleteTitle: '계정 삭제', deleteConfirm: '삭제' },
  th: {
    locale: 'th-TH',
    notice: 'การเก็บและใช้ข้อมูลส่วนบุคคล',
    deleteTitle: 'ลบบัญชี',
    deleteConfirm: 'ลบ',
  },
  vi: {
    locale: 'vi-VN',
    notice: 'Thu thập và sử dụng thông tin cá nhân',
    deleteTitle: 'Xóa tài khoản',
    deleteConfirm: 'Xóa',
  },
};

describe('accounts in the browser', () => {
  it('a worker who opens farmer routes lands on the worker home, and no decision control is ever drawn', async () => {
    const app = await openDemoApp({ viewport: PHONE });
    try {
      const { page } = app;
      const base = demoBuild().url;
      // Counts every drawing of a confirm or reject button of an applicant, from the page's first script on.
      await app.context.addInitScript(() => {
        // An init script runs again on every page load, so the count restarts at 0 with each
        // `goto`, and each assertion speaks for the latest load alone.
        window.__decisionControls = 0;
        const selector = '[data-testid^="applicant-confirm-"],[data-testid^="applicant-reject-"]';
        // Adds one per batch of changes during which a control is in the page, not one per button,
        // so only zero against non-zero means anything. It watches `document` because the body may
        // not exist yet when an init script runs.
        new MutationObserver(() => {
          if (document.querySelector(selector)) window.__decisionControls += 1;
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto(`${base}/login`);
      await page.getByTestId('demo-accounts').waitFor();
      await page.getByTestId('demo-account-demo_worker_nguyen').click();
      await settlesOn(page, '/worker/home');
      for (const path of FARMER_PATHS) {
        // A full load rather than a tap inside the app: the sign-in has to be restored from the
        // browser's storage before the redirect can be decided, which is when a farmer screen
        // could flash up.
        await page.goto(`${base}${path}`);
        await settlesOn(page, '/worker/home');
        // Read after the redirect has settled, so a control drawn briefly on the way there still
        // counts.
        assert.equal(
          await page.evaluate(() => window.__decisionControls),
          0,
          `a decision control on ${path}`,
        );
      }
    } finally {
      await app.close();
    }
  });

  // Each language opens an app of its own, so every guest starts without an earlier agreement or a
  // deleted account.
  for (const [code, texts] of Object.entries(LANGUAGES)) {
    it(`a new guest in ${code}: the notice before anything, then my info's notice and the deletion asked twice`, async () => {
      const app = await openDemoApp({ locale: texts.locale, viewport: PHONE });
      try {
        const { page } = app;
        const base = demoBuild().url;
        await page.goto(`${base}/login`);
        await page.getByTestId('start-without-login').click();
        await settlesOn(page, '/consent');
        await showsText(page, texts.notice);
        await app.expectAccessible(`/consent asking in ${code}`);
        await app.screenshot(`${code}-consent-ask`);
        // The notice stands before every page until it is agreed to.
        await page.goto(`${base}/worker/home`);
        await settlesOn(page, '/consent');
        await page.getByTestId('consent-agree').click();
        await settlesOn(page, '/birth-date');

        // The same address now shows the agreed state instead of the question, which proves that
        // the agreement outlived a reload.
        await page.goto(`${base}/consent`);
        await page.getByTestId('consent-agreed').waitFor();
        await app.expectAccessible(`/consent agreed in ${code}`);

        await page.goto(`${base}/delete-account`);
        await showsText(page, texts.deleteTitle);
        await app.expectAccessible(`/delete-account in ${code}`);
        await app.screenshot(`${code}-delete-account`);
        await page.getByTestId('delete-account-confirm').click();
        // Playwright matches names by substring unless told otherwise: "Xóa" would also find a
        // button called "Xóa tài khoản".
        const confirm = page.getByRole('button', { name: texts.deleteConfirm, exact: true });
        await confirm.waitFor();
        await app.expectAccessible(`/delete-account asking again in ${code}`);
        await confirm.click();
        await settlesOn(page, '/login');
        // Signed out: the app's pages lead to the login again.
        await page.goto(`${base}/worker/home`);
        await settlesOn(page, '/login');
      } finally {
        await app.close();
      }
    });
  }

  it('the notice and the deletion page on a desktop browser', async () => {
    const app = await openDemoApp({ viewport: { width: 1280, height: 800 } });
    try {
      const { page } = app;
      const base = demoBuild().url;
      await page.goto(`${base}/login`);
      await page.getByTestId('demo-accounts').waitFor();
      await page.getByTestId('demo-account-demo_farmer_kim').click();
      await settlesOn(page, '/farmer/home');
      await page.goto(`${base}/farmer/my-info`);
      await page.getByTestId('my-info-notice').click();
      await settlesOn(page, '/consent');
      // This demo farmer has already agreed, so no agreement is clicked here, unlike in the
      // guest's journey.
      await page.getByTestId('consent-agreed').waitFor();
      await app.screenshot('desktop-consent');
      await page.goto(`${base}/delete-account`);
      await page.getByTestId('delete-account-confirm').waitFor();
      await app.expectAccessible('/delete-account on a desktop');
      await app.screenshot('desktop-delete-account');
    } finally {
      await app.close();
    }
  });
});
