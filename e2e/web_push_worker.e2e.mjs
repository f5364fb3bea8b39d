// Web push in the app's service worker, in Chromium: a message FCM would deliver (handed to the worker through the
// DevTools protocol, as the push service does) reaches the open page while the app is in view, and is shown as a
// notification, title and body as sent, when no window of the app is open. The page's side (the token) needs a real
// Firebase project and is covered by the unit tests; this one serves a copy of the demo build whose worker has the
// push handlers.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from '../scripts/static_server.mjs';
import { buildWebShell } from '../scripts/web_shell.mjs';
import { openApp } from './browser.mjs';

const message = {
  fcmMessageId: 'm-1',
  notification: { title: '새 지원자', body: '사과 수확에 Nguyen 님이 지원했습니다' },
  data: { notificationId: 'n-1', screen: 'applicants', postingId: 'p-1', recipientRole: 'farmer' },
};

describe('web push in the service worker', () => {
  let dir;
  let served;
  let app;
  let cdp;
  let registrationId;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ondari-push-'));
    cpSync('dist-e2e/demo', dir, { recursive: true });
    await buildWebShell(dir, { webPush: true });
    served = await serveStatic(dir, 0);
    const plain = process.env.ONDARI_URL;
    process.env.ONDARI_URL = served.url;
    try {
      app = await openApp();
    } finally {
      process.env.ONDARI_URL = plain;
    }
    await app.context.grantPermissions(['notifications'], { origin: served.url });
    cdp = await app.context.newCDPSession(app.page);
    const registered = new Promise((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((entry) => entry.scopeURL === `${served.url}/` && !entry.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await app.open('/login');
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
    });
    registrationId = await registered;
  });
  after(async () => {
    await app?.close();
    served?.server.closeAllConnections();
    served?.server.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const push = (payload) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin: served.url,
      registrationId,
      data: JSON.stringify(payload),
    });

  it('hands a message to the page while the app is in view, and shows nothing', async () => {
    const { page } = app;
    const received = page.evaluate(
      () =>
        new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('message', (event) => resolve(event.data), { once: true }),
        ),
    );
    await push(message);
    assert.deepEqual(await received, {
      type: 'ondari-push',
      message: { messageId: 'm-1', notification: message.notification, data: message.data },
    });
    const shown = await page.evaluate(async () => (await navigator.serviceWorker.ready).getNotifications());
    assert.deepEqual(shown, []);
  });

  it('shows it as a notification, title and body as sent, when no window of the app is open', async () => {
    const { page } = app;
    await page.goto('about:blank');
    await push(message);
    await page.goto(`${served.url}/login`);
    // Polled from here: waitForFunction takes the promise an async check returns for a truthy answer.
    let shown = [];
    for (let tries = 0; shown.length === 0 && tries < 75; tries += 1) {
      await page.waitForTimeout(200);
      shown = await page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map(
          ({ title, body, tag, data }) => ({
            title,
            body,
            tag,
            data,
          }),
        ),
      );
    }
    assert.deepEqual(shown, [
      {
        title: message.notification.title,
        body: message.notification.body,
        tag: 'n-1',
        data: { messageId: 'm-1', title: message.notification.title, data: message.data },
      },
    ]);
  });
});
