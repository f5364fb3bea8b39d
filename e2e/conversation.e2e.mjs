// A Thai worker and a Korean farmer write to each other, each in their own language, in two phone-sized tabs of the
// translated demo build: the worker applies and writes in Thai, the farmer reads it in Korean (machine translated,
// the original a tap away) and answers, the worker reads the answer in Thai; the unread counts follow. Papago is
// answered here, at the service's boundary, from a small dictionary.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './browser.mjs';
import { PHONE, publishPosting, settlesOn, showsText, signInAsDemo } from './journey_helpers.mjs';

const FARMER = 'demo_farmer_kim';
const WORKER = 'demo_worker_somchai';
const THAI_QUESTION = 'สวัสดีครับ พรุ่งนี้เริ่มงานกี่โมงครับ';
const KOREAN_QUESTION = '안녕하세요, 내일 몇 시에 일을 시작하나요?';
const KOREAN_ANSWER = '아침 7시까지 농장 입구로 오세요';
const THAI_ANSWER = 'มาที่ทางเข้าฟาร์มภายใน 7 โมงเช้านะครับ';
const DICTIONARY = {
  [`th>ko:${THAI_QUESTION}`]: KOREAN_QUESTION,
  [`ko>th:${KOREAN_ANSWER}`]: THAI_ANSWER,
};

/** The translated build in two phone-sized tabs, with Papago answered from the dictionary; what it was asked. */
async function openTranslatedTabs() {
  const url = process.env.ONDARI_TRANSLATED_URL;
  if (!url) throw new Error('ONDARI_TRANSLATED_URL is not set: run the suite with `npm run e2e`');
  const plain = process.env.ONDARI_URL;
  process.env.ONDARI_URL = url;
  let app;
  try {
    app = await openApp({ viewport: PHONE });
  } finally {
    process.env.ONDARI_URL = plain;
  }
  const asked = [];
  await app.context.route('https://papago.e2e.test/**', (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const key = `${form.get('source')}>${form.get('target')}:${form.get('text')}`;
    asked.push(key);
    const translated = DICTIONARY[key];
    return translated === undefined
      ? route.fulfill({ status: 500, body: '' })
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ message: { result: { translatedText: translated } } }),
        });
  });
  const second = await app.context.newPage();
  if (process.env.E2E_DEBUG) {
    for (const page of [app.page, second]) {
      page.on('console', (message) => console.log(`[page ${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    }
  }
  await second.setViewportSize(PHONE);
  return { app, url, farmer: app.page, worker: second, asked };
}

describe('a conversation, each in their own language', () => {
  let app;
  let url;
  let farmer;
  let worker;
  let asked;
  before(async () => {
    ({ app, url, farmer, worker, asked } = await openTranslatedTabs());
    await signInAsDemo(farmer, url, FARMER, 'farmer');
    // The worker's tab in Thai, chosen on its login screen.
    await worker.bringToFront();
    await worker.goto(`${url}/login`);
    await worker.getByTestId('language-th').click();
    await signInAsDemo(worker, url, WORKER, 'worker');
  });
  after(async () => {
    await app?.close();
  });

  it('a Thai question reaches the farmer in Korean, and the answer the worker in Thai', async (t) => {
    t.after(async () => {
      // What each tab showed when the journey ended, to look at.
      await farmer.screenshot({ path: 'e2e/artifacts/conversation-end-farmer.png' }).catch(() => {});
      await worker.screenshot({ path: 'e2e/artifacts/conversation-end-worker.png' }).catch(() => {});
    });
    const title = '감자 캐기 일손';
    await farmer.bringToFront();
    await publishPosting(farmer, {
      title,
      wage: '120,000',
      location: '이천시 모가면',
      region: ['이천', '41500'],
      description: '오전 7시 시작',
    });
    const card = farmer.locator('[data-testid^="posting-card-"]').filter({ hasText: title }).first();
    await card.waitFor();
    const postingId = (await card.getAttribute('data-testid')).replace('posting-card-', '');
    // The application's id, its parts escaped as the app escapes them.
    const applicationId = `${postingId}_${WORKER.replaceAll('_', '%5F')}`;

    // The worker applies and writes in Thai.
    await worker.bringToFront();
    await worker.getByTestId(`posting-card-${postingId}`).first().click();
    await settlesOn(worker, `/worker/postings/${postingId}`);
    await worker.getByTestId('apply-button').click();
    await worker.getByTestId(`conversation-open-${applicationId}`).click();
    await showsText(worker, 'ยังไม่มีข้อความ');
    await app.expectAccessible('the empty conversation in Thai');
    await worker.getByTestId('conversation-field').fill(THAI_QUESTION);
    await worker.getByTestId('conversation-send').click();
    await showsText(worker, THAI_QUESTION);

    // The farmer sees one unread message on the applicant's card and reads it in Korean.
    await farmer.bringToFront();
    await farmer.getByTestId(`posting-card-${postingId}`).first().click();
    await settlesOn(farmer, `/farmer/postings/${postingId}/applicants`);
    const open = farmer.getByTestId(`conversation-open-${applicationId}`);
    await open.getByText('대화하기, 읽지 않은 메시지 1개').waitFor({ timeout: 15000 });
    await app.expectAccessible('the applicants with an unread message');
    await open.click();
    await showsText(farmer, KOREAN_QUESTION);
    await showsText(farmer, '기계 번역');
    await farmer.getByText('원문 보기', { exact: true }).click();
    await showsText(farmer, THAI_QUESTION);
    await farmer.getByText('번역 보기', { exact: true }).click();
    await app.expectAccessible('the conversation in Korean');
    await farmer.screenshot({ path: 'e2e/artifacts/conversation-farmer-ko.png' });
    await farmer.getByTestId('conversation-field').fill(KOREAN_ANSWER);
    await farmer.getByTestId('conversation-send').click();
    await showsText(farmer, KOREAN_ANSWER);
    await farmer.getByTestId('conversation-back').click();
    await settlesOn(farmer, `/farmer/postings/${postingId}/applicants`);
    // Read on this side: the card says so.
    await open.getByText('대화하기', { exact: true }).waitFor({ timeout: 15000 });

    // The worker reads the answer in Thai, live.
    await worker.bringToFront();
    await showsText(worker, THAI_ANSWER);
    await showsText(worker, 'แปลด้วยเครื่อง');
    await app.expectAccessible('the conversation in Thai');
    await worker.screenshot({ path: 'e2e/artifacts/conversation-worker-th.png' });
    assert.deepEqual(asked.sort(), Object.keys(DICTIONARY).sort());

    // On a desktop window the farmer's conversation reads the same.
    await farmer.bringToFront();
    await farmer.setViewportSize({ width: 1280, height: 800 });
    await open.click();
    await showsText(farmer, KOREAN_ANSWER);
    await showsText(farmer, KOREAN_QUESTION);
    await app.expectAccessible('the conversation on a desktop window');
    await farmer.screenshot({ path: 'e2e/artifacts/conversation-farmer-desktop.png' });
  });
});
