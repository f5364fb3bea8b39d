// Job alerts in two tabs of one browser, on the embedded store with the demo data and a clock the journey sets: the
// worker sets an alert around the phone's position (12 km from 이천's centre, 20 km); the farmer publishes a posting
// in 이천 and one in 평창; the worker's bell counts the first only, and the inbox tells it in the worker's language
// (Vietnamese, the interface the worker chose). A posting published at 23:00 Korean time is not told that night; the app opened again at 08:30 tells
// it. My info's alert is checked with axe and photographed at 360 px in Korean, Thai and Vietnamese, and on a
// desktop window.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './browser.mjs';
import { openTwoTabs, publishPosting, settlesOn, showsText, signInAsDemo } from './journey_helpers.mjs';

const FARMER = 'demo_farmer_kim';
const WORKER = 'demo_worker_nguyen';
const NEAR = '이천 복숭아 봉지 씌우기';
const FAR = '평창 감자 캐기';
const NIGHT = '이천 밤에 올린 공고';
/** 12 km north of 이천시's centre (37.2098, 127.4809). */
const POSITION = { latitude: 37.2098 + 12 / 111.2, longitude: 127.4809 };
/** Korean wall-clock time in January 2027. */
const kst = (day, hour, minute = 0) => new Date(Date.UTC(2027, 0, day, hour - 9, minute));

const bellCount = (page) =>
  page.evaluate(() => {
    const badges = [...document.querySelectorAll('[data-testid="notification-bell-count"]')];
    const shown = badges.find((badge) => badge.getBoundingClientRect().width > 0);
    return shown ? Number(shown.innerText.trim()) : 0;
  });

async function bellShows(page, count) {
  await page.waitForFunction(
    (wanted) => {
      const badges = [...document.querySelectorAll('[data-testid="notification-bell-count"]')];
      const shown = badges.find((badge) => badge.getBoundingClientRect().width > 0);
      return (shown ? Number(shown.innerText.trim()) : 0) === wanted;
    },
    count,
    { timeout: 15000, polling: 100 },
  );
}

const bell = (page) => page.locator('[data-testid="notification-bell"]:visible').first();

describe('job alerts', () => {
  let app;
  let url;
  let farmer;
  let worker;
  let before0 = 0;
  before(async () => {
    ({ app, url, first: farmer, second: worker } = await openTwoTabs());
    await app.context.clock.setSystemTime(kst(5, 11));
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation(POSITION);
  });
  after(async () => {
    await app?.close();
  });

  it('the worker, in Vietnamese, sets an alert around the position in my info', async () => {
    await signInAsDemo(farmer, url, FARMER, 'farmer');
    await signInAsDemo(worker, url, WORKER, 'worker');
    before0 = await bellCount(worker);
    await worker.getByTestId('tab-worker/my-info').click();
    await settlesOn(worker, '/worker/my-info');
    await worker.getByTestId('my-info-language').click();
    await worker.getByTestId('my-info-language-vi').click();
    await worker.getByTestId('job-alert-area-position').click();
    await worker.getByTestId('job-alert-radius-20').click();
    await worker.getByTestId('job-alert-save').click();
    await showsText(worker, 'Đang đặt: Vị trí hiện tại, trong 20 km');
  });

  it("a posting 12 km away is told on the worker's bell, one far away is not", async () => {
    await farmer.bringToFront();
    await publishPosting(farmer, {
      title: NEAR,
      wage: '130,000',
      location: '이천시 장호원읍',
      region: ['이천', '41500'],
      description: '오전 7시 시작',
    });
    await publishPosting(farmer, {
      title: FAR,
      wage: '130,000',
      location: '평창군 대관령면',
      region: ['평창', '51760'],
      description: '오전 7시 시작',
    });
    await worker.bringToFront();
    await worker.getByTestId('tab-worker/home').click();
    await settlesOn(worker, '/worker/home');
    await bellShows(worker, before0 + 1);
    await bell(worker).click();
    await settlesOn(worker, '/notifications');
    await showsText(worker, `Có tin tuyển「${NEAR}」phù hợp với thông báo của bạn.`);
    assert.equal(await worker.getByText(FAR, { exact: false }).count(), 0);
    await expectAccessible(worker, '/notifications with a job alert');
    await worker.screenshot({ path: 'e2e/artifacts/job-alert-inbox.png' });
  });

  it('a posting published at night is told when the app opens in the morning', async () => {
    await app.context.clock.setSystemTime(kst(5, 23));
    await farmer.bringToFront();
    await farmer.reload();
    await settlesOn(farmer, '/farmer/home');
    await publishPosting(farmer, {
      title: NIGHT,
      wage: '130,000',
      location: '이천시 부발읍',
      region: ['이천', '41500'],
      description: '오전 7시 시작',
    });
    await worker.bringToFront();
    await worker.reload();
    await settlesOn(worker, '/notifications');
    // Given time to arrive, it has not: the night keeps it.
    await worker.waitForTimeout(1500);
    assert.equal(await worker.getByText(NIGHT, { exact: false }).count(), 0);

    await app.context.clock.setSystemTime(kst(6, 8, 30));
    await worker.reload();
    await settlesOn(worker, '/notifications');
    await showsText(worker, `Có tin tuyển「${NIGHT}」phù hợp với thông báo của bạn.`);
  });

  it("my info's alert in Korean, Thai and Vietnamese at 360 px and on a desktop window passes axe", async () => {
    await worker.bringToFront();
    for (const [code, title] of [
      ['th', 'การแจ้งเตือนงาน'],
      ['vi', 'Thông báo việc làm'],
      ['ko', '일자리 알림'],
    ]) {
      await worker.goto(`${url}/worker/my-info`);
      await settlesOn(worker, '/worker/my-info');
      await worker.getByTestId('my-info-language').click();
      await worker.getByTestId(`my-info-language-${code}`).click();
      await showsText(worker, title);
      for (const [size, width, height] of [
        ['360', 360, 800],
        ['desktop', 1280, 900],
      ]) {
        await worker.setViewportSize({ width, height });
        await worker.getByTestId('job-alert').scrollIntoViewIfNeeded();
        await expectAccessible(worker, `/worker/my-info job alert (${code}, ${size})`);
        await worker.getByTestId('job-alert').screenshot({ path: `e2e/artifacts/job-alert-${code}-${size}.png` });
      }
      await worker.setViewportSize({ width: 360, height: 800 });
    }
  });
});
