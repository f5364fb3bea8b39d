// The farmer's journey: a new farmer's empty home on the plain build, then, signed in as the demo farmer Park on the
// demo build, the form from home, the new card on both lists, its empty applicants, and a decision on a demo posting
// with two waiting applicants.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isOnTop, openApp } from './browser.mjs';
import {
  agreeToNotice,
  chooseRegion,
  demoBuild,
  openDemoApp,
  pickBirthDate,
  signInAsDemo,
  visibleCards,
} from './journey_helpers.mjs';

describe('a new farmer in the browser', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('starts without Kakao as an adult farmer and lands on an empty home', async () => {
    const { page } = app;
    await app.open('/');
    await app.settlesOn('/login');
    await page.getByTestId('start-without-login').click();
    await agreeToNotice(page);
    await pickBirthDate(page, 40);
    await page.getByTestId('birth-date-next').click();
    await app.settlesOn('/role-select');
    await page.getByTestId('role-card-farmer').click();
    await page.getByTestId('role-select-confirm').click();
    await app.settlesOn('/farmer/home');
    assert.ok(
      await page.evaluate(() => localStorage.getItem('ondari.localAuth.uid')),
      'the local sign-in keeps the id',
    );
    await page.getByText('등록된 공고가 없어요. 첫 공고를 등록해보세요.').waitFor();
    assert.ok(await isOnTop(page, '등록된 공고가 없어요. 첫 공고를 등록해보세요.'));
  });
});

describe('the demo farmer in the browser', () => {
  let app;
  before(async () => {
    app = await openDemoApp();
  });
  after(async () => {
    await app?.close();
  });

  it('publishes a posting from home, sees it on both lists, and decides on applicants', async () => {
    const { page } = app;
    await signInAsDemo(page, demoBuild().url, 'demo_farmer_park', 'farmer');
    await page.getByTestId('posting-card-demo_posting_paprika').first().waitFor();
    assert.deepEqual(await visibleCards(page), ['파프리카 하우스 선별·포장', '사과 적과 작업']);

    // the form, from the home's floating button
    await page.getByTestId('farmer-home-add').click();
    await app.settlesOn('/farmer/postings/new');
    await page.getByTestId('posting-submit').click();
    await page.getByText('필수 입력 항목입니다').first().waitFor();
    assert.equal(await page.getByText('필수 입력 항목입니다').count(), 4);
    await page.getByTestId('posting-crop').click();
    await page.getByTestId('posting-crop-사과').click();
    // typed key by key after a tap, as a person does: the focus must stay in the field the farmer tapped
    await page.getByTestId('posting-title').click();
    await page.keyboard.type('고구마 수확 일손 모집');
    assert.equal(await page.getByTestId('posting-title').inputValue(), '고구마 수확 일손 모집');
    await page.getByTestId('posting-headcount-plus').click();
    await page.getByTestId('posting-wage').fill('15만');
    await page.getByTestId('posting-location').fill('이천시 부발읍');
    await chooseRegion(page, '이천', '41500');
    await page.getByTestId('posting-description').fill('아침 7시 시작, 점심 제공');
    await page.getByTestId('posting-submit').click();
    await page.getByText('일당은 0보다 큰 숫자로 입력해주세요 (예: 150,000)').waitFor();
    await page.getByTestId('posting-wage').fill('150,000');
    await page.getByTestId('posting-submit').click();

    // back on home: the notice and the new card on top
    await app.settlesOn('/farmer/home');
    await page.getByText('공고가 등록되었습니다').waitFor();
    await page.waitForFunction(() => document.body.innerText.includes('고구마 수확 일손 모집'));
    assert.deepEqual((await visibleCards(page))[0], '고구마 수확 일손 모집');
    const fresh = page.locator('[data-testid^="posting-card-"]').filter({ hasText: '고구마 수확 일손 모집' });
    assert.match(await fresh.first().innerText(), /지원자 0명 대기/);
    await app.screenshot('farmer-home-published');

    // and on the postings tab, above the demo postings
    await page.getByTestId('tab-farmer/postings').click();
    await app.settlesOn('/farmer/postings');
    await page.waitForFunction(() => document.body.innerText.includes('공고관리'));
    assert.deepEqual(await visibleCards(page), [
      '고구마 수확 일손 모집',
      '파프리카 하우스 선별·포장',
      '사과 적과 작업',
    ]);

    // its applicants: nobody yet
    await fresh.last().click();
    await page.waitForFunction(() => /\/farmer\/postings\/[^/]+\/applicants$/.test(window.location.pathname));
    await page.getByText('아직 지원자가 없어요').waitFor();
    assert.ok(await isOnTop(page, '아직 지원자가 없어요'));
    await page.getByTestId('app-bar-back').last().click();
    await app.settlesOn('/farmer/postings');

    // a demo posting with two waiting applicants
    const apple = page.getByTestId('posting-card-demo_posting_apple').last();
    assert.match(await apple.innerText(), /지원자 2명 대기/);
    await apple.click();
    await app.settlesOn('/farmer/postings/demo_posting_apple/applicants');
    await page.getByText('솜차이 분미').waitFor();
    assert.ok(await isOnTop(page, '쩐 티 마이'));
    await page.getByTestId('applicant-confirm-demo_application_8').click();
    // asked first, naming the worker
    await page.getByText('솜차이 분미 님을 확정할까요?').waitFor();
    await app.expectAccessible('the question before a confirmation');
    await page.getByTestId('confirm-ok').click();
    await page.getByText('확정됨').waitFor();
    assert.ok(await isOnTop(page, '체크인 대기'));
    assert.equal(await page.getByTestId('applicant-confirm-demo_application_8').count(), 0);
    // the other applicant still waits for a decision
    assert.equal(await page.getByTestId('applicant-confirm-demo_application_4').count(), 1);
    await app.screenshot('applicants-confirmed');

    // the card's waiting count follows
    await page.getByTestId('app-bar-back').last().click();
    await app.settlesOn('/farmer/postings');
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="posting-card-demo_posting_apple"]')
        ?.innerText.includes('지원자 1명 대기'),
    );
  });
});
