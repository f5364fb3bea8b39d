// Opens the app in headless Chromium. Every request that does not go to 127.0.0.1 is refused, so nothing in the
// suite depends on the network (the Firebase SDK would otherwise probe outside hosts).
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export async function openApp() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ko-KR' });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort();
  });
  const page = await context.newPage();
  const base = process.env.ONDARI_URL;
  if (!base) throw new Error('ONDARI_URL is not set: run the suite with `npm run e2e`');
  return {
    browser,
    context,
    page,
    base,
    /** Opens a path and waits until the app has drawn its first screen. */
    async open(path) {
      await page.goto(base + path);
      await page.waitForFunction(() => document.body.innerText.trim().length > 0);
    },
    /** The app's current path, once it has settled on `expected`. */
    async settlesOn(expected) {
      await page.waitForFunction((path) => window.location.pathname === path, expected, { timeout: 15000 });
      return new URL(page.url()).pathname;
    },
    async screenshot(name) {
      mkdirSync('e2e/artifacts', { recursive: true });
      await page.screenshot({ path: `e2e/artifacts/${name}.png` });
    },
    close: () => browser.close(),
  };
}

/**
 * Whether the element with this text is the one on top at its centre. On the web the inactive tabs and covered
 * screens stay in the page, so "visible" is not enough.
 */
export async function isOnTop(page, text) {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() !== wanted) continue;
      const element = node.parentElement;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (top && (top === element || element.contains(top) || top.contains(element))) return true;
    }
    return false;
  }, text);
}
