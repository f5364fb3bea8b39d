// Every screen in the reader's language and drawn whole: a browser set to Thai or to Vietnamese, with fresh storage,
// at 360 px, visits the screens of both roles (the lists and the home's filters, the form with its region list and
// its map picker, the detail, the profile and its place search, the inbox). On each: no Korean but what people
// wrote (names, places, the farmers' texts), no text cut by the box it sits in, and nothing serious for axe-core.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import { PHONE, openDemoApp, settlesOn } from './journey_helpers.mjs';

const LANGUAGES = {
  th: { locale: 'th-TH', back: 'ย้อนกลับ' },
  vi: { locale: 'vi-VN', back: 'Quay lại' },
};

/**
 * What people wrote in the demo data, in Korean: names, titles, places, descriptions, reviews and reports. The
 * stored choices (crops, work types, visas) are not among them: those are shown in the reader's language.
 */
const USER_TEXTS = [
  ...readFileSync('src/core/demo/demo_data.ts', 'utf8').matchAll(
    /\b(?:name|title|locationLabel|description|comment|detail|farmName|place): '([^']*)'/g,
  ),
].map((match) => match[1]);

/** Korean's own name in the language picker is the one interface text that stays Korean in every language. */
const KOREAN_IN_EVERY_LANGUAGE = new Set(['한국어']);

const isUserText = (run) => USER_TEXTS.some((text) => text.includes(run));

/**
 * The runs of Korean letters in the texts on top of the page (covered screens stay in the page on the web), and
 * the texts on top that their box cuts: an element that hides its overflow while its text's own boxes (the whole
 * line, the letters' ink with every mark above and below) reach past it by more than a pixel.
 */
function inspect(page) {
  return page.evaluate(() => {
    const korean = new Set();
    const cut = new Set();
    const onTop = (element, box) => {
      // Labels and decorations let presses through: what is on top there is their nearest pressable ancestor's.
      let holder = element;
      while (holder.parentElement && getComputedStyle(holder).pointerEvents === 'none')
        holder = holder.parentElement;
      const x = Math.min(Math.max(box.x + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.y + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top !== null && (holder.contains(top) || top.contains(holder));
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim() === '') continue;
      const element = node.parentElement;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (!onTop(element, box)) continue;
      for (const match of text.matchAll(/[\uac00-\ud7a3][\uac00-\ud7a3\s·.,()0-9/-]*/g))
        korean.add(match[0].trim());
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      // The element's inside, in the page's coordinates, without its borders (and without a scale it is drawn at).
      const scale = box.width / (element.offsetWidth || box.width);
      const inner = {
        left: box.left + element.clientLeft * scale,
        top: box.top + element.clientTop * scale,
        right: box.left + (element.clientLeft + element.clientWidth) * scale,
        bottom: box.top + (element.clientTop + element.clientHeight) * scale,
      };
      const range = document.createRange();
      range.selectNodeContents(node);
      const spill = 1.5 * scale;
      // The letters' ink over and under the baseline (Thai's stacked marks reach above the face's own ascent).
      const ink = (window.__inkContext ??= document.createElement('canvas').getContext('2d'));
      ink.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const metrics = ink.measureText(text.trim());
      for (const rect of range.getClientRects()) {
        const baseline = rect.top + metrics.fontBoundingBoxAscent * scale;
        const inkTop = Math.min(rect.top, baseline - metrics.actualBoundingBoxAscent * scale);
        const inkBottom = Math.max(rect.bottom, baseline + metrics.actualBoundingBoxDescent * scale);
        if (
          rect.left < inner.left - spill ||
          rect.right > inner.right + spill ||
          inkTop < inner.top - spill ||
          inkBottom > inner.bottom + spill
        ) {
          cut.add(text.trim().slice(0, 60));
          break;
        }
      }
    }
    return { korean: [...korean], cut: [...cut] };
  });
}

/** Clicks the one of `locator`'s elements that is on top (covered screens and tabs stay in the page on the web). */
async function clickOnTop(page, locator, what) {
  for (let i = (await locator.count()) - 1; i >= 0; i--) {
    const element = locator.nth(i);
    if (!(await element.isVisible())) continue;
    const box = await element.boundingBox();
    if (!box) continue;
    const onTop = await element.evaluate(
      (node, [x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && (node === top || node.contains(top));
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    if (onTop) return element.click();
  }
  throw new Error(`no ${what} on top`);
}

for (const [code, language] of Object.entries(LANGUAGES)) {
  describe(`the screens in ${language.locale} at 360 px`, () => {
    const apps = [];
    after(async () => {
      for (const app of apps) await app.close();
    });

    it('hold no Korean but what people wrote, cut no text and pass axe-core', async () => {
      const found = {};
      const check = async (app, name) => {
        // Past the page's entrance and a floating label's move.
        await app.page.waitForTimeout(500);
        await app.screenshot(`sweep-${code}-${name}`);
        const { korean, cut } = await inspect(app.page);
        const interfaceKorean = korean.filter(
          (run) => !KOREAN_IN_EVERY_LANGUAGE.has(run) && !isUserText(run),
        );
        // Every screen is looked at before the test fails, so one run names every fault.
        const axe = await app.expectAccessible(`${name} in ${code}`).then(
          () => null,
          (error) => error.message,
        );
        if (interfaceKorean.length > 0 || cut.length > 0 || axe !== null)
          found[name] = { korean: interfaceKorean, cut, axe };
      };
      const start = async (uid, role) => {
        const app = await openDemoApp({ locale: language.locale, viewport: PHONE });
        apps.push(app);
        await app.open('/login');
        await app.page.getByTestId('demo-accounts').waitFor();
        await check(app, 'login');
        await app.page.getByTestId(`demo-account-${uid}`).click();
        await settlesOn(app.page, `/${role}/home`);
        return app;
      };
      const visit = async (app, testId, path, name) => {
        await clickOnTop(app.page, app.page.getByTestId(testId), testId);
        await settlesOn(app.page, path);
        await check(app, name);
      };
      const goBack = (page) =>
        clickOnTop(page, page.getByRole('button', { name: language.back, exact: true }), 'back');

      const farmer = await start('demo_farmer_kim', 'farmer');
      const f = farmer.page;
      await f.locator('[data-testid^="posting-card-"]').first().waitFor();
      await check(farmer, 'farmer-home');
      await visit(farmer, 'farmer-home-add', '/farmer/postings/new', 'posting-form');
      await f.getByTestId('posting-place-region').click();
      await f.getByTestId('region-41500').waitFor();
      await check(farmer, 'posting-form-regions');
      await f.getByTestId('region-search').fill('Icheon');
      await f.getByTestId('region-41500').waitFor();
      await check(farmer, 'posting-form-region-search');
      await f.getByTestId('region-picker-cancel').click();
      await f.getByTestId('posting-place-map').click();
      await f.getByTestId('place-picker-done').waitFor();
      // A point picked: the button that takes it is pressable, as a farmer meets it.
      await f.getByTestId('own-map-surface').click();
      await check(farmer, 'posting-form-map-picker');
      await f.getByTestId('place-picker-cancel').click();
      await f.getByTestId('place-picker-done').waitFor({ state: 'detached' });
      await goBack(f);
      await visit(farmer, 'tab-farmer/postings', '/farmer/postings', 'farmer-postings');
      await f.locator('[data-testid^="posting-card-demo_posting_sweet_potato"]').last().click();
      await f.waitForFunction(() => window.location.pathname.endsWith('/applicants'));
      await f.locator('[data-testid^="applicant-card-"]').first().waitFor();
      await check(farmer, 'applicants');
      await goBack(f);
      await visit(farmer, 'tab-farmer/completed', '/farmer/completed', 'farmer-completed');
      await visit(farmer, 'tab-farmer/my-info', '/farmer/my-info', 'farmer-my-info');
      await visit(farmer, 'my-info-edit', '/farmer/profile', 'farmer-profile');
      await goBack(f);
      await visit(farmer, 'tab-farmer/home', '/farmer/home', 'farmer-home-again');
      await visit(farmer, 'notification-bell', '/notifications', 'notifications');

      const worker = await start('demo_worker_nguyen', 'worker');
      const w = worker.page;
      await check(worker, 'worker-home-map');
      await w.getByTestId('mode-list').click();
      await w.locator('[data-testid^="posting-card-"]').first().waitFor();
      await check(worker, 'worker-home-list');
      await w.getByTestId('home-filters-toggle').click();
      await w.getByTestId('home-filters').waitFor();
      await check(worker, 'worker-home-filters');
      await w.getByTestId('home-filters-toggle').click();
      await w.locator('[data-testid^="posting-card-"]').first().click();
      await w.getByTestId('posting-detail').waitFor();
      await check(worker, 'posting-detail');
      await goBack(w);
      await visit(worker, 'tab-worker/applications', '/worker/applications', 'worker-applications');
      await visit(worker, 'tab-worker/completed', '/worker/completed', 'worker-completed');
      await visit(worker, 'tab-worker/my-info', '/worker/my-info', 'worker-my-info');
      await visit(worker, 'my-info-edit', '/worker/profile', 'worker-profile');
      await w.getByTestId('worker-place-search').fill('Icheon');
      await w.getByTestId('worker-place-41500').waitFor();
      await check(worker, 'worker-profile-place-search');

      assert.deepEqual(found, {}, `Korean or cut texts on the ${code} screens`);
    });
  });
}
