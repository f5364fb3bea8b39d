// The interface in the reader's language from the first screen: a browser set to Thai or Vietnamese meets the login,
// the birth date and the role in its language, can switch on the login screen, and every screen of both roles
// shows no Korean but names, places and what the farmers wrote (screenshots at 360 px for a person to look at).
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import { openApp, readmeScreenshot } from './browser.mjs';
import { PHONE, openDemoApp, settlesOn, showsText } from './journey_helpers.mjs';

/**
 * Each key doubles as the suffix of the `language-<code>` test id and as the prefix of the
 * screenshot and JSON file names. The texts must match the interface: `showsText` looks for them
 * as part of the page's text, while `back` is compared as a whole accessible name. A further
 * language also needs its own name in the checked-radio assertion, which tells only Thai from the
 * rest.
 */
const LANGUAGES = {
  th: {
    locale: 'th-TH',
    welcome: 'ยินดีต้อนรับสู่ Ondari',
    notice: 'การเก็บและใช้ข้อมูลส่วนบุคคล',
    birthDate: 'กรุณากรอกวันเดือนปีเกิด',
    roleSelect: 'คุณต้องการเริ่มต้นในบทบาทใด?',
    back: 'ย้อนกลับ',
  },
  vi: {
    locale: 'vi-VN',
    welcome: 'Chào mừng đến với Ondari',
    notice: 'Thu thập và sử dụng thông tin cá nhân',
    birthDate: 'Vui lòng nhập ngày sinh',
    roleSelect: 'Bạn muốn bắt đầu với vai trò nào?',
    back: 'Quay lại',
  },
};

// Korean that belongs on the login screen in every language: Korean's own name in the picker.
const KOREAN_EVERYWHERE = new Set(['한국어']);

/** The runs of Korean letters in the text on top of the page (covered screens stay in the page on the web). */
function koreanOnTop(page) {
  // The callback runs in the browser, so it can use nothing from this module. It does not wait for
  // anything: callers first settle on the path and the expected text, or they would read the
  // screen before.
  return page.evaluate(() => {
    const runs = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The range holds whole Hangul syllables; a lone letter such as ㄱ does not count.
      if (!/[\uac00-\ud7a3]/.test(text)) continue;
      const element = node.parentElement;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The test is made at the centre of the element's box. A point outside the viewport gives
      // null, so text scrolled out of view is not reported.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The topmost node may be the element, something inside it, or an ancestor, as when the text
      // itself takes no pointer events. A covering screen is none of these, so text beneath it is
      // skipped.
      if (!top || !(top === element || element.contains(top) || top.contains(element))) continue;
      // A run starts at a Hangul syllable and carries on over spaces, digits and the listed
      // punctuation, but stops at other letters: "Ondari에 오신 것을 환영합니다" yields "에 오신 것을 환영합니다". An
      // address with a house number therefore stays one entry.
      for (const match of text.matchAll(/[\uac00-\ud7a3][\uac00-\ud7a3\s·.,()0-9/-]*/g))
        runs.add(match[0].trim());
    }
    // A Set does not come through `evaluate` as a list, so the distinct runs are spread into an
    // array.
    return [...runs];
  });
}

/** Picks the first day of the month the birth-date picker opens on (twenty years back): an adult's birthday. */
async function adultBirthDate(page) {
  await page.getByTestId('birth-date-field').click();
  const today = new Date();
  // The month in the test id counts from zero: on 15 March 2025 this clicks `2005-2-1`, which is 1
  // March 2005. The first is never later than today's day of the month, so the twenty years are
  // complete.
  await page
    .getByTestId(`react-native-paper-dates-day-${today.getFullYear() - 20}-${today.getMonth()}-1`)
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('birth-date-next').click();
}

/** Clicks the one of `locator`'s elements that is on top (covered screens and tabs stay in the page on the web). */
async function clickOnTop(page, locator, what) {
  // Goes from the last match to the first, since a screen opened later usually comes later in the
  // document. The count and the visibility check do not wait, so the screen has to be drawn before
  // this is called.
  for (let i = (await locator.count()) - 1; i >= 0; i--) {
    const element = locator.nth(i);
    if (!(await element.isVisible())) continue;
    const box = await element.boundingBox();
    if (!box) continue;
    // Stricter than the test in `koreanOnTop`: an ancestor at the centre point is not accepted,
    // only the element or something inside it.
    const onTop = await element.evaluate(
      (node, [x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && (node === top || node.contains(top));
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    if (onTop) return element.click();
  }
  // Failing here names the control that was missing, where a click on a covered one would run into
  // a timeout.
  throw new Error(`no ${what} on top`);
}

/** Presses the back control on top, found by its accessible name in the reader's language. */
const goBack = (page, name) => clickOnTop(page, page.getByRole('button', { name, exact: true }), `"${name}"`);

for (const [code, language] of Object.entries(LANGUAGES)) {
  describe(`a browser set to ${language.locale}`, () => {
    // Each app is added as soon as it opens, so `after` closes it even when a later step of the
    // test fails.
    const apps = [];
    after(async () => {
      for (const app of apps) await app.close();
    });

    it('meets login, birth date and role in its language, and the choice on the login relabels at once', async () => {
      const app = await openApp({ locale: language.locale, viewport: PHONE });
      apps.push(app);
      const { page } = app;
      await app.open('/');
      await settlesOn(page, '/login');
      await showsText(page, language.welcome);
      assert.deepEqual(
        (await koreanOnTop(page)).filter((run) => !KOREAN_EVERYWHERE.has(run)),
        [],
        'Korean on the login screen',
      );
      // A function rather than a value, because the choice is read again after each switch.
      const checked = () => page.getByRole('radio', { checked: true }).innerText();
      assert.equal(await checked(), code === 'th' ? 'ไทย' : 'Tiếng Việt');
      await app.expectAccessible(`/login in ${code}`);

      await page.getByRole('radio', { name: '한국어' }).click();
      await showsText(page, 'Ondari에 오신 것을 환영합니다');
      assert.equal(await checked(), '한국어');
      await page.getByTestId(`language-${code}`).click();
      await showsText(page, language.welcome);

      await page.getByTestId('start-without-login').click();
      await settlesOn(page, '/consent');
      await showsText(page, language.notice);
      assert.deepEqual(await koreanOnTop(page), [], 'Korean on the notice');
      await app.expectAccessible(`/consent in ${code}`);
      await app.screenshot(`${code}-consent`);
      await page.getByTestId('consent-agree').click();
      await settlesOn(page, '/birth-date');
      await showsText(page, language.birthDate);
      assert.deepEqual(await koreanOnTop(page), [], 'Korean on the birth-date screen');
      await app.expectAccessible(`/birth-date in ${code}`);
      await app.screenshot(`${code}-birth-date`);
      await adultBirthDate(page);
      await settlesOn(page, '/role-select');
      await showsText(page, language.roleSelect);
      assert.deepEqual(await koreanOnTop(page), [], 'Korean on the role screen');
      await app.expectAccessible(`/role-select in ${code}`);
      await app.screenshot(`${code}-role-select`);
    });

    it('every screen of both roles at 360 px (screenshots, and the Korean left on each)', async () => {
      // Shared by the farmer's and the worker's part, keyed by screen name. Both take `login`, so
      // the second replaces the first.
      const seen = {};
      const shoot = async (app, name) => {
        // Gives a transition time to finish before the picture and the hit tests in `koreanOnTop`.
        await app.page.waitForTimeout(400);
        await app.screenshot(`${code}-${name}`);
        seen[name] = await koreanOnTop(app.page);
        // Written again in full after each screen, so a run that fails midway leaves what it had
        // gathered. The Korean found is recorded here, not asserted.
        writeFileSync(`e2e/artifacts/${code}-korean.json`, `${JSON.stringify(seen, null, 2)}\n`);
      };
      const start = async (uid, role) => {
        const app = await openDemoApp({ locale: language.locale, viewport: PHONE });
        apps.push(app);
        const { page } = app;
        await app.open('/login');
        await page.getByTestId('demo-accounts').waitFor();
        await shoot(app, 'login');
        // A demo account already holds a birth date and its role: it lands on its home.
        await page.getByTestId(`demo-account-${uid}`).click();
        await settlesOn(page, `/${role}/home`);
        return app;
      };
      const visit = async (app, testId, path, name) => {
        await clickOnTop(app.page, app.page.getByTestId(testId), testId);
        await settlesOn(app.page, path);
        await shoot(app, name);
      };

      const farmer = await start('demo_farmer_kim', 'farmer');
      const f = farmer.page;
      await f.locator('[data-testid^="posting-card-"]').first().waitFor();
      await shoot(farmer, 'farmer-home');
      await visit(farmer, 'farmer-home-add', '/farmer/postings/new', 'posting-form');
      await f.getByTestId('posting-crop').click();
      await shoot(farmer, 'posting-form-crops');
      // Closes the crop list first: `goBack` needs the back control uncovered.
      await f.keyboard.press('Escape');
      await goBack(f, language.back);
      await visit(farmer, 'tab-farmer/postings', '/farmer/postings', 'farmer-postings');
      await f.locator('[data-testid^="posting-card-demo_posting_sweet_potato"]').last().click();
      // The path holds the posting's id, so only its end is compared.
      await f.waitForFunction(() => window.location.pathname.endsWith('/applicants'));
      await shoot(farmer, 'applicants');
      await goBack(f, language.back);
      await visit(farmer, 'tab-farmer/completed', '/farmer/completed', 'farmer-completed');
      await visit(farmer, 'tab-farmer/my-info', '/farmer/my-info', 'farmer-my-info');
      await visit(farmer, 'my-info-edit', '/farmer/profile', 'farmer-profile');
      await goBack(f, language.back);
      await visit(farmer, 'my-info-blocked', '/blocked', 'blocked');
      await goBack(f, language.back);
      await visit(farmer, 'tab-farmer/home', '/farmer/home', 'farmer-home-again');
      await visit(farmer, 'notification-bell', '/notifications', 'notifications');

      const worker = await start('demo_worker_nguyen', 'worker');
      const w = worker.page;
      await shoot(worker, 'worker-home-map');
      await w.getByTestId('mode-list').click();
      await w.locator('[data-testid^="posting-card-"]').first().waitFor();
      await shoot(worker, 'worker-home-list');
      await w.locator('[data-testid^="posting-card-"]').first().click();
      await w.getByTestId('posting-detail').waitFor();
      await shoot(worker, 'posting-detail');
      await goBack(w, language.back);
      await visit(worker, 'tab-worker/applications', '/worker/applications', 'worker-applications');
      await visit(worker, 'tab-worker/completed', '/worker/completed', 'worker-completed');
      await visit(worker, 'tab-worker/my-info', '/worker/my-info', 'worker-my-info');
      await visit(worker, 'my-info-edit', '/worker/profile', 'worker-profile');

      console.log(`Korean on the ${code} screens:`, JSON.stringify(seen));
    });
  });
}

describe('the README login screens', () => {
  it('a first visit from a Korean and from a Thai browser, each in its language', async () => {
    for (const [locale, welcome, file] of [
      ['ko-KR', 'Ondari에 오신 것을 환영합니다', 'login'],
      ['th-TH', LANGUAGES.th.welcome, 'login_th'],
    ]) {
      const app = await openApp({ locale });
      // Closes each browser before the next locale opens, also when a step fails.
      try {
        await app.open('/');
        await settlesOn(app.page, '/login');
        await showsText(app.page, welcome);
        await app.page.waitForTimeout(400);
        await app.page.screenshot({ path: readmeScreenshot(file) });
      } finally {
        await app.close();
      }
    }
  });
});
