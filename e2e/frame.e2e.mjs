// The page frame in each interface language: what the page tells the browser, and a bottom bar that fits.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './browser.mjs';
import { startWithoutAccount } from './journey_helpers.mjs';

const workerTabs = {
  ko: ['홈', '내지원현황', '완료내역', '내정보'],
  th: ['หน้าแรก', 'การสมัคร', 'งานที่เสร็จ', 'ข้อมูลของฉัน'],
  vi: ['Trang chủ', 'Ứng tuyển', 'Đã xong', 'Cá nhân'],
};

/** Opens the app on a device whose stored interface language is `code`, at the login screen. */
async function openIn(app, code) {
  await app.open('/');
  await app.page.evaluate((value) => {
    localStorage.clear();
    localStorage.setItem('ondari_locale', value);
  }, code);
  await app.open('/');
  await app.settlesOn('/login');
}

const onboardAsWorker = (app) => startWithoutAccount(app.page, 'worker');

/** The box of every drawn text node whose text is one of `labels`, as { text, left, right, top, bottom }. */
function labelBoxes(page, labels) {
  return page.evaluate((wanted) => {
    const boxes = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!wanted.includes(text)) continue;
      const element = node.parentElement;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // the text element and its own box: a label wider than its element runs out of it
      const own = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      boxes.push({
        text,
        left: box.left,
        right: box.right,
        top: box.top,
        bottom: box.bottom,
        clipped:
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
        outside: box.left < own.left - 1 || box.right > own.right + 1,
        // a label on two lines breaks a word somewhere (a Thai line may break between any two words)
        oneLine: box.height < parseFloat(style.lineHeight) * 1.5,
        opacity: style.opacity,
      });
    }
    return boxes;
  }, labels);
}

describe('the page frame', () => {
  let app;
  before(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width: 360, height: 760 });
  });
  after(async () => {
    await app?.close();
  });

  for (const code of ['ko', 'th', 'vi']) {
    it(`<html lang> is "${code}" under the ${code} interface, and the worker's tab labels fit on one line at 360 px`, async () => {
      await openIn(app, code);
      await app.page.waitForFunction((lang) => document.documentElement.lang === lang, code, {
        timeout: 5000,
      });
      await onboardAsWorker(app);
      const labels = workerTabs[code];
      await app.page.waitForFunction(
        (wanted) => wanted.every((label) => document.body.innerText.includes(label)),
        labels,
      );
      await app.screenshot(`worker_tabs_360_${code}`);
      // paper draws each label twice (selected and not, one of them faded out); both must fit
      const boxes = await labelBoxes(app.page, labels);
      for (const label of labels)
        assert.ok(
          boxes.some((box) => box.text === label),
          `${label} is drawn`,
        );
      for (const box of boxes) {
        assert.ok(!box.clipped, `${box.text} is not clipped`);
        assert.ok(!box.outside, `${box.text} stays inside its tab`);
        assert.ok(box.oneLine, `${box.text} is on one line`);
        assert.ok(box.left >= 0 && box.right <= 360, `${box.text} is on the screen`);
      }
      for (const a of boxes) {
        for (const b of boxes) {
          if (a.text === b.text) continue;
          const overlap =
            a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom && b.top < a.bottom;
          assert.ok(!overlap, `${a.text} and ${b.text} do not overlap`);
        }
      }
    });
  }
});
