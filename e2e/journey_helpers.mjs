// Steps the journeys share: the demo build, its accounts on the login screen, the birth date and the role.
import { openApp } from './browser.mjs';

export const PHONE = { width: 360, height: 780 };

/** The demo build (demo data on, a test admin passcode), served by `npm run e2e`. */
export function demoBuild() {
  const url = process.env.ONDARI_DEMO_URL;
  const passcode = process.env.ONDARI_ADMIN_PASSCODE;
  if (!url || !passcode) {
    throw new Error('ONDARI_DEMO_URL or ONDARI_ADMIN_PASSCODE is not set: run the suite with `npm run e2e`');
  }
  return { url, passcode };
}

/** `openApp` on the demo build instead of the plain one. */
export async function openDemoApp(options) {
  const plain = process.env.ONDARI_URL;
  process.env.ONDARI_URL = demoBuild().url;
  try {
    return await openApp(options);
  } finally {
    process.env.ONDARI_URL = plain;
  }
}

// Chromium draws only the tab in front (an animation in another tab waits for it to come to the front), so a
// journey in several tabs brings each to the front before it acts in it, as a person switching tabs does. The waits
// below poll on a timer rather than on animation frames, so they also notice a change in a tab behind.

/** Waits until `page` shows `path`. */
export async function settlesOn(page, path) {
  await page.waitForFunction((wanted) => window.location.pathname === wanted, path, {
    timeout: 15000,
    polling: 100,
  });
}

/** Waits until the page's text includes `text`. */
export async function showsText(page, text) {
  await page.waitForFunction((wanted) => document.body.innerText.includes(wanted), text, {
    timeout: 15000,
    polling: 100,
  });
}

/**
 * Picks today's date in Korea as the work day: a check-in is taken on the work day in Korean time only, and the
 * browser's own calendar may be a day behind Korea's.
 */
export async function pickKoreanToday(page) {
  const korea = new Date(Date.now() + 9 * 3_600_000);
  const [year, month, day] = [korea.getUTCFullYear(), korea.getUTCMonth(), korea.getUTCDate()];
  await page.getByTestId('posting-work-date').click();
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${day}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
}

/** Picks a birth date `years` years before today in the date picker (the Korean interface). */
export async function pickBirthDate(page, years) {
  const today = new Date();
  const year = today.getFullYear() - years;
  const month = today.getMonth();
  // 29 February may not exist in the target year; the picker's own rule then decides, so stay clear of it
  const day = Math.min(today.getDate(), 28);
  await page.getByTestId('birth-date-field').click();
  // the header shows the month and year; it opens the year list
  await page.getByText(/^\d{1,2}월 \d{4}$/).click();
  await page.getByText(String(year), { exact: true }).click();
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${day}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

/** A new account meets the notice of what is kept first: agree to it, on to the birth date. */
export async function agreeToNotice(page) {
  await settlesOn(page, '/consent');
  await page.getByTestId('consent-agree').click();
  await settlesOn(page, '/birth-date');
}

/**
 * From the login screen: start without Kakao, agree to the notice, an adult's birth date, then `role`. The picker opens on its month
 * twenty years back; the first of that month is an adult's birthday, whatever language the picker's headings are in.
 */
export async function startWithoutAccount(page, role) {
  await settlesOn(page, '/login');
  await page.getByTestId('start-without-login').click();
  await agreeToNotice(page);
  await page.getByTestId('birth-date-field').click();
  const today = new Date();
  await page
    .getByTestId(`react-native-paper-dates-day-${today.getFullYear() - 20}-${today.getMonth()}-1`)
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('birth-date-next').click();
  await settlesOn(page, '/role-select');
  await page.getByTestId(`role-card-${role}`).click();
  await page.getByTestId('role-select-confirm').click();
  await settlesOn(page, `/${role}/home`);
}

/**
 * Signs in as a demo account from the login screen. The demo accounts hold a birth date and their role already, so
 * the sign-in goes straight to that role's home.
 */
export async function signInAsDemo(page, base, uid, role) {
  await page.bringToFront();
  await page.goto(`${base}/login`);
  await page.getByTestId('demo-accounts').waitFor();
  await page.getByTestId(`demo-account-${uid}`).click();
  await settlesOn(page, `/${role}/home`);
}

/** The posting cards on top of the current page, top to bottom, by their first line. */
export const visibleCards = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="posting-card-"]')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && card.contains(top);
      })
      .map((card) => card.innerText.split('\n')[0]),
  );

/** Chooses the posting's place on the form from the 시·군·구 list: the search text, then the region's code. */
export async function chooseRegion(page, query, code) {
  await page.getByTestId('posting-place-region').click();
  await page.getByTestId('region-search').fill(query);
  await page.getByTestId(`region-${code}`).click();
  await page.getByTestId('region-search').waitFor({ state: 'detached' });
}

/** The posting id of the first card (`posting-card-<id>`) on the page with this title. */
export async function postingIdOf(page, title) {
  const card = page.locator('[data-testid^="posting-card-"]').filter({ hasText: title }).first();
  await card.waitFor();
  return (await card.getAttribute('data-testid')).replace('posting-card-', '');
}

/** Waits until the first element with this test id reads `text`. */
export async function readsText(page, testId, text) {
  await page.waitForFunction(
    ([id, wanted]) => document.querySelector(`[data-testid="${id}"]`)?.innerText.includes(wanted),
    [testId, text],
    { timeout: 15000, polling: 100 },
  );
}

/** The demo build in two phone-sized tabs of one browser (one signed-in session per tab). */
export async function openTwoTabs() {
  const app = await openDemoApp();
  const first = app.page;
  await first.setViewportSize(PHONE);
  const second = await app.context.newPage();
  await second.setViewportSize(PHONE);
  return { app, url: demoBuild().url, first, second };
}

/**
 * The farmer on their home publishes a posting of "기타" work through the form, the title typed key by key as a
 * person would; `today` dates it today in Korea (the check-in needs the work day). Ends back on the farmer's home.
 */
export async function publishPosting(page, { title, wage, location, region, description, today = false }) {
  await page.getByTestId('farmer-home-add').click();
  await settlesOn(page, '/farmer/postings/new');
  await page.getByTestId('posting-crop').click();
  await page.getByTestId('posting-crop-기타').click();
  await page.getByTestId('posting-title').click();
  await page.keyboard.type(title);
  await page.getByTestId('posting-wage').fill(wage);
  await page.getByTestId('posting-location').fill(location);
  await chooseRegion(page, ...region);
  await page.getByTestId('posting-description').fill(description);
  if (today) await pickKoreanToday(page);
  await page.getByTestId('posting-submit').click();
  await settlesOn(page, '/farmer/home');
}
