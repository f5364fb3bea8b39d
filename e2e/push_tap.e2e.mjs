// A tapped push that opens the app in the browser, on the embedded store with the demo data: the service worker
// opens the app at an address whose query holds the message's data. The app starts signed out there, so the
// notification waits through the sign-in, then opens the applicants it names and marks the farmer's entry read,
// which the farmer's other tab sees live.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  PHONE,
  demoBuild,
  openDemoApp,
  publishPosting,
  settlesOn,
  signInAsDemo,
} from './journey_helpers.mjs';

const TITLE = '감자 캐기 일손';
const FARMER = 'demo_farmer_kim';
const WORKER = 'demo_worker_nguyen';

describe('a tapped push that started the app in the browser', () => {
  let app;
  let url;
  before(async () => {
    url = demoBuild().url;
    app = await openDemoApp();
    await app.page.setViewportSize(PHONE);
  });
  after(async () => {
    await app?.close();
  });

  it('opens its screen once the farmer has signed in, and marks the entry read', async () => {
    const farmer = app.page;
    const worker = await app.context.newPage();
    await worker.setViewportSize(PHONE);
    await signInAsDemo(farmer, url, FARMER, 'farmer');
    await signInAsDemo(worker, url, WORKER, 'worker');

    await farmer.bringToFront();
    await publishPosting(farmer, {
      title: TITLE,
      wage: '120,000',
      location: '강릉시 왕산면',
      region: ['강릉', '51150'],
      description: '오전 6시 시작',
    });

    await worker.bringToFront();
    const card = worker.locator('[data-testid^="posting-card-"]').filter({ hasText: TITLE }).first();
    await card.waitFor();
    const postingId = (await card.getAttribute('data-testid')).replace('posting-card-', '');
    await card.click();
    await settlesOn(worker, `/worker/postings/${postingId}`);
    await worker.getByText('지원하기', { exact: true }).click();
    await worker.getByText('지원 완료', { exact: true }).waitFor();

    await farmer.bringToFront();
    await farmer.locator('[data-testid="notification-bell"]:visible').first().click();
    await settlesOn(farmer, '/notifications');
    const entry = farmer.locator('[data-testid^="notification-applied_"]').filter({ hasText: TITLE }).first();
    const id = (await entry.getAttribute('data-testid')).replace('notification-', '');
    await farmer.getByTestId(`notification-unread-${id}`).waitFor();

    // The tap: a fresh tab at the address the service worker opens.
    const tapped = await app.context.newPage();
    await tapped.setViewportSize(PHONE);
    const query = new URLSearchParams({
      notificationId: id,
      kind: 'applicationReceived',
      screen: 'applicants',
      postingId,
      recipientRole: 'farmer',
      recipientUid: FARMER,
    });
    await tapped.goto(`${url}/?${query}`);
    await settlesOn(tapped, '/login');
    await tapped.getByTestId('demo-accounts').waitFor();
    await tapped.getByTestId(`demo-account-${FARMER}`).click();
    // A demo account holds its birth date and role: the sign-in goes on straight to the tapped screen.
    await settlesOn(tapped, `/farmer/postings/${encodeURIComponent(postingId)}/applicants`);
    await tapped.getByText('응우옌 반 안').first().waitFor();

    await farmer.bringToFront();
    await farmer.getByTestId(`notification-unread-${id}`).waitFor({ state: 'detached' });
    assert.equal(await farmer.getByTestId(`notification-unread-${id}`).count(), 0);
  });
});
