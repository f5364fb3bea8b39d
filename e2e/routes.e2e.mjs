/*
 * Requests addresses in a browser where nobody has signed in and checks which path the app ends up
 * on, then what that screen shows. One app, opened before the cases and closed after them, serves
 * them all. Each case opens its own address first, so none depends on the screen another left
 * behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isOnTop, openApp } from './browser.mjs';

describe('routes on a fresh start', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('opens on /login', async () => {
    await app.open('/');
    assert.equal(await app.settlesOn('/login'), '/login');
    await app.page.getByText('로그인 없이 시작하기').waitFor();
    await app.expectAccessible('/login');
    await app.screenshot('login');
  });

  for (const path of ['/worker/home', '/blocked']) {
    it(`a signed-out request for ${path} shows /login`, async () => {
      await app.open(path);
      assert.equal(await app.settlesOn('/login'), '/login');
    });
  }

  it('/admin without the admin session shows /admin/login', async () => {
    await app.open('/admin');
    assert.equal(await app.settlesOn('/admin/login'), '/admin/login');
    await app.page.waitForFunction(() => document.body.innerText.trim().length > 0);
    await app.expectAccessible('/admin/login');
  });

  it('an unknown path under /admin is not redirected and shows the not-found screen', async () => {
    await app.open('/admin/other');
    assert.equal(await app.settlesOn('/admin/other'), '/admin/other');
    // The unchanged path alone would not show that anything was drawn, so the text is awaited too.
    await app.page.waitForFunction(() => document.body.innerText.includes('페이지를 찾을 수 없습니다'));
    assert.ok(await isOnTop(app.page, '페이지를 찾을 수 없습니다'));
    await app.expectAccessible('the not-found screen');
  });

  it('the page title is Ondari', async () => {
    await app.open('/login');
    await app.settlesOn('/login');
    // The null fills the place of the page function's argument; without it the options would be
    // passed as that argument.
    await app.page.waitForFunction(() => document.title === 'Ondari', null, { timeout: 5000 });
  });
});
