// Opens the app in headless Chromium. Every request that does not go to 127.0.0.1 is refused, so nothing in the
// suite depends on the network (the Firebase SDK would otherwise probe outside hosts).
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/**
 * Where a screenshot the README shows is written: beside the run's other screenshots (`e2e/artifacts/readme/`), so
 * a run leaves the checkout as it found it; with `E2E_README_SCREENSHOTS=1`, over the README's own in
 * `docs/screenshots/` (to redraw them after a change to what they show).
 */
export function readmeScreenshot(name) {
  if (process.env.E2E_README_SCREENSHOTS === '1') return `docs/screenshots/${name}.png`;
  mkdirSync('e2e/artifacts/readme', { recursive: true });
  return `e2e/artifacts/readme/${name}.png`;
}

/**
 * `locale` is the browser's language (what a first visit starts in); `viewport` its window; `serviceWorkers`
 * 'block' keeps the offline shell's worker out, for a journey that refuses a file the worker would serve from its cache.
 */
export async function openApp({
  locale = 'ko-KR',
  viewport = { width: 412, height: 860 },
  serviceWorkers = 'allow',
  touch = false,
} = {}) {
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
  // `touch` makes a phone of it (touch events, and a page a pinch could zoom), for the map's gestures.
  const phone = touch ? { isMobile: true, hasTouch: true } : {};
  const context = await browser.newContext({ viewport, locale, serviceWorkers, ...phone });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort();
  });
  // Every icon the app shows comes from the small icon faces; a whole face fetched means an icon is missing from
  // them (node scripts/make_icon_subset.mjs, or the paper icons listed there).
  const wholeIconFaces = new Set();
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/(MaterialIcons|MaterialCommunityIcons)\.[0-9a-f]+\.ttf$/.test(path)) wholeIconFaces.add(path);
  });
  // Every report of the page's Content-Security-Policy (the static server's) fails the test that opened the page:
  // what the policy refuses is a part of the app that does not work where it is served so.
  const cspViolations = [];
  await context.exposeBinding('__ondariCspViolation', (_source, report) => cspViolations.push(report));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      window.__ondariCspViolation?.(
        `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}${where}`,
      );
    });
  });
  const page = await context.newPage();
  // What the page warns about in its console (a journey that checks for none reads them).
  const consoleWarnings = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/.test(message.text())) {
      cspViolations.push(message.text());
    }
    if (message.type() === 'warning') consoleWarnings.push(message.text());
  });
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
    /** Fails when axe-core finds a serious or critical violation on the screen as it is now. */
    expectAccessible: (where) => expectAccessible(page, where),
    /** The policy's reports so far, each as one line. */
    cspViolations,
    /** The console's warnings so far. */
    consoleWarnings,
    async close() {
      await browser.close();
      if (cspViolations.length > 0) {
        throw new Error(
          `the Content-Security-Policy refused:\n  ${[...new Set(cspViolations)].join('\n  ')}`,
        );
      }
      if (wholeIconFaces.size > 0) {
        throw new Error(
          `a whole icon face was fetched, so an icon is missing from the small faces: ${[...wholeIconFaces].join(', ')}`,
        );
      }
    },
  };
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What axe-core finds on the page as it is now: each rule broken, how badly, and where (a few nodes of each). */
async function accessibilityViolations(page) {
  // Evaluated, not added as a script element: the page's policy refuses inline scripts, as it should.
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  });
}

/**
 * Runs axe-core on the screen as it is now and fails on a serious or critical violation, naming each one. Every
 * journey calls it on every screen it visits, once the screen has drawn.
 */
export async function expectAccessible(page, where) {
  const blockingOf = (violations) =>
    violations.filter((violation) => ['serious', 'critical'].includes(violation.impact));
  let violations = await accessibilityViolations(page);
  let blocking = blockingOf(violations);
  // A text field's label fades as it floats: caught mid-fade, its contrast reads too low. A contrast that stays low
  // is a fault; one that settles within a second or two was an animation, so contrast alone is looked at again.
  const deadline = Date.now() + 2000;
  while (blocking.length > 0 && blocking.every((violation) => violation.id === 'color-contrast')) {
    if (Date.now() > deadline) break;
    await page.waitForTimeout(100);
    violations = await accessibilityViolations(page);
    blocking = blockingOf(violations);
  }
  if (blocking.length === 0) return violations;
  const lines = blocking.map(
    (violation) =>
      `  ${violation.impact} ${violation.id}: ${violation.help} (${violation.nodes.join(' | ')})`,
  );
  throw new Error(`axe-core on ${where}:\n${lines.join('\n')}`);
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
