// One lost download must not blank the app: with the date picker's file refused by the browser, the birth-date
// calendar and the posting form show a retry where the picker would open and keep what was typed; once the file
// can be fetched again, the retry opens the picker.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHONE, agreeToNotice, demoBuild, openDemoApp, settlesOn, showsText } from './journey_helpers.mjs';

const PICKER_FILE = '**/_expo/static/js/web/date_picker_modal-*.js';

describe('the date picker while its file cannot be fetched', () => {
  let app;
  let page;
  let refused = 0;
  const refuse = (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  };
  before(async () => {
    app = await openDemoApp({ serviceWorkers: 'block' });
    page = app.page;
    await page.setViewportSize(PHONE);
    await page.route(PICKER_FILE, refuse);
  });
  after(async () => {
    await app?.close();
  });

  it('the birth-date calendar shows a retry and keeps the typed date', async () => {
    await page.goto(`${demoBuild().url}/login`);
    // A new guest has no birth date yet (a demo account holds one and lands on its home).
    await page.getByText('로그인 없이 시작하기').click();
    await agreeToNotice(page);
    await page.getByTestId('birth-date-input').fill('1985.03.15');
    await page.getByTestId('birth-date-field').click();
    await page.getByTestId('lazy-part-retry').waitFor();
    assert.ok(refused >= 1);
    await showsText(page, '불러오지 못했어요');
    await app.expectAccessible('/birth-date with the picker refused');
    await page.getByTestId('lazy-part-close').click();
    await page.getByTestId('lazy-part-failure').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('birth-date-input').inputValue(), '1985.03.15');
    await page.getByTestId('birth-date-next').click();
    await settlesOn(page, '/role-select');
    await page.getByText('농장주', { exact: true }).click();
    await page.getByText('선택 완료').click();
    await settlesOn(page, '/farmer/home');
  });

  it('the posting form shows a retry and keeps its input; with the file back, the retry opens the picker', async () => {
    await page.getByTestId('farmer-home-add').click();
    await settlesOn(page, '/farmer/postings/new');
    await page.getByTestId('posting-title').fill('사과 수확 일손');
    await page.getByTestId('posting-wage').fill('130,000');
    const before = refused;
    await page.getByTestId('posting-work-date').click();
    await page.getByTestId('lazy-part-retry').waitFor();
    // The first refusal is not kept: a retry while still offline asks for the file again.
    await page.getByTestId('lazy-part-retry').click();
    const deadline = Date.now() + 10000;
    while (refused < before + 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    assert.equal(refused, before + 2, 'each attempt asks for the file');
    await page.getByTestId('lazy-part-retry').waitFor();
    assert.equal(await page.getByTestId('posting-title').inputValue(), '사과 수확 일손');
    assert.equal(await page.getByTestId('posting-wage').inputValue(), '130,000');

    await page.unroute(PICKER_FILE, refuse);
    await page.getByTestId('lazy-part-retry').click();
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('posting-title').inputValue(), '사과 수확 일손');
    assert.equal(await page.getByTestId('posting-wage').inputValue(), '130,000');
  });
});
