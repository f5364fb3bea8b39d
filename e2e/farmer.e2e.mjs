import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isOnTop, openApp } from './browser.mjs';

/** Signs in without Kakao as an adult and picks the farmer role: lands on the farmer home. */
async function startAsFarmer(app) {
  const { page } = app;
  await app.settlesOn('/login');
  await page.getByTestId('start-without-login').click();
  await app.settlesOn('/birth-date');
  const today = new Date();
  const year = today.getFullYear() - 40;
  await page.getByTestId('birth-date-field').click();
  await page.getByText(/^\d{1,2}월 \d{4}$/).click();
  await page.getByText(String(year), { exact: true }).click();
  await page
    .getByTestId(`react-native-paper-dates-day-${year}-${today.getMonth()}-${Math.min(today.getDate(), 28)}`)
    .click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('birth-date-next').click();
  await app.settlesOn('/role-select');
  await page.getByTestId('role-card-farmer').click();
  await page.getByTestId('role-select-confirm').click();
  await app.settlesOn('/farmer/home');
  return page.evaluate(() => localStorage.getItem('ondari.localAuth.uid'));
}

const timestamp = (date) => ({ $ts: [Math.floor(date.getTime() / 1000), (date.getTime() % 1000) * 1e6] });

/**
 * Writes documents the way another tab of this browser does: the embedded store shares every write with the other
 * tabs over its broadcast channel. This stands in for the workers' phones, since the export under test has no
 * demo data.
 */
async function writeFromAnotherTab(page, documents) {
  await page.evaluate(
    (records) => {
      const channel = new BroadcastChannel('ondari.store');
      channel.postMessage({ type: 'write', records });
      channel.close();
    },
    documents.map(([c, i, d]) => ({ c, i, v: [1, 'e2e-other-tab'], d })),
  );
}

function demoPostingWithApplicants(farmerUid) {
  const now = new Date();
  const workDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 7);
  const worker = (uid, name) => [
    'users',
    uid,
    {
      uid,
      role: 'worker',
      name,
      phone: '010-0000-0000',
      nationality: '베트남',
      visaType: null,
      languages: [],
      availableWorkTypes: [],
      preferredLanguage: 'vi',
      rating: 4.5,
      ratingCount: 2,
      identityVerified: false,
      birthDate: null,
      guardianConsent: false,
      isSuspended: false,
      createdAt: timestamp(now),
    },
  ];
  const application = (id, workerUid, minutesAgo) => [
    'applications',
    id,
    {
      id,
      postingId: 'e2e_posting_paprika',
      workerUid,
      status: 'pending',
      appliedAt: timestamp(new Date(now.getTime() - minutesAgo * 60_000)),
    },
  ];
  return [
    worker('e2e_worker_nguyen', '응우옌 반 안'),
    worker('e2e_worker_tran', '쩐 티 마이'),
    [
      'postings',
      'e2e_posting_paprika',
      {
        id: 'e2e_posting_paprika',
        farmerUid,
        title: '파프리카 선별 작업',
        cropType: '파프리카',
        workDate: timestamp(workDay),
        headcount: 2,
        wage: 110000,
        mealProvided: false,
        location: { $geo: [37.3127, 127.6433] },
        locationLabel: '이천시 마장면',
        description: '크기별 선별과 포장',
        status: 'open',
        // older than the posting the journey publishes
        createdAt: timestamp(new Date(now.getTime() - 3 * 3600_000)),
      },
    ],
    application('e2e_application_1', 'e2e_worker_nguyen', 30),
    application('e2e_application_2', 'e2e_worker_tran', 60),
  ];
}

/** The posting cards on top of the current page, top to bottom. */
const visibleCards = (page) =>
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

describe('the farmer side in the browser', () => {
  let app;
  before(async () => {
    app = await openApp();
    await app.open('/');
    await app.page.evaluate(() => localStorage.clear());
    await app.open('/');
  });
  after(async () => {
    await app?.close();
  });

  it('publishes a posting from home, sees it on both lists, and decides on applicants', async () => {
    const { page } = app;
    const farmerUid = await startAsFarmer(app);
    assert.ok(farmerUid, 'the local sign-in keeps the farmer id');
    await page.getByText('등록된 공고가 없어요. 첫 공고를 등록해보세요.').waitFor();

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
    await page.getByTestId('posting-description').fill('아침 7시 시작, 점심 제공');
    await page.getByTestId('posting-submit').click();
    await page.getByText('일당은 0보다 큰 숫자로 입력해주세요 (예: 150,000)').waitFor();
    await page.getByTestId('posting-wage').fill('150,000');
    await page.getByTestId('posting-submit').click();

    // back on home: the notice and the new card
    await app.settlesOn('/farmer/home');
    await page.getByText('공고가 등록되었습니다').waitFor();
    await page.waitForFunction(() => document.body.innerText.includes('고구마 수확 일손 모집'));
    assert.deepEqual(await visibleCards(page), ['고구마 수확 일손 모집']);
    assert.ok(await isOnTop(page, '지원자 0명 대기'));
    await app.screenshot('farmer-home-published');

    // and on the postings tab
    await page.getByTestId('tab-farmer/postings').click();
    await app.settlesOn('/farmer/postings');
    await page.waitForFunction(() => document.body.innerText.includes('공고관리'));
    assert.deepEqual(await visibleCards(page), ['고구마 수확 일손 모집']);

    // its applicants: nobody yet
    await page
      .locator('[data-testid^="posting-card-"]')
      .filter({ hasText: '고구마 수확 일손 모집' })
      .last()
      .click();
    await page.waitForFunction(() => /\/farmer\/postings\/[^/]+\/applicants$/.test(window.location.pathname));
    await page.getByText('아직 지원자가 없어요').waitFor();
    assert.ok(await isOnTop(page, '아직 지원자가 없어요'));
    await page.getByTestId('app-bar-back').last().click();
    await app.settlesOn('/farmer/postings');

    // a posting with two applicants arrives from elsewhere; it is older, so it lists second
    await writeFromAnotherTab(page, demoPostingWithApplicants(farmerUid));
    await page.waitForFunction(() => document.body.innerText.includes('파프리카 선별 작업'));
    assert.deepEqual(await visibleCards(page), ['고구마 수확 일손 모집', '파프리카 선별 작업']);
    assert.ok(await isOnTop(page, '지원자 2명 대기'));

    await page.getByTestId('posting-card-e2e_posting_paprika').last().click();
    await app.settlesOn('/farmer/postings/e2e_posting_paprika/applicants');
    await page.getByText('응우옌 반 안').waitFor();
    assert.ok(await isOnTop(page, '쩐 티 마이'));
    await page.getByTestId('applicant-confirm-e2e_application_1').click();
    await page.getByText('확정됨').waitFor();
    assert.ok(await isOnTop(page, '체크인 대기'));
    assert.equal(await page.getByTestId('applicant-confirm-e2e_application_1').count(), 0);
    await app.screenshot('applicants-confirmed');

    // the card's waiting count follows
    await page.getByTestId('app-bar-back').last().click();
    await app.settlesOn('/farmer/postings');
    await page.waitForFunction(() => document.body.innerText.includes('지원자 1명 대기'));
  });
});
