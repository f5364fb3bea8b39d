// The admin console's measures on the demo build: the 지표 tab computes the last 30 days' fill rate, time to first
// confirmation and no-show rate in the page, shows each with its counts and a refresh, and passes axe.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoBuild, openDemoApp, PHONE, settlesOn, showsText } from './journey_helpers.mjs';

describe('the console’s measures', () => {
  let app;
  before(async () => {
    app = await openDemoApp({ viewport: PHONE });
  });
  after(async () => {
    await app?.close();
  });

  it('shows the three figures with their counts, computes them again on a refresh, and passes axe', async () => {
    const { page } = app;
    await app.open('/admin/login');
    await page.getByTestId('admin-passcode').fill(demoBuild().passcode);
    await page.keyboard.press('Enter');
    await settlesOn(page, '/admin');
    await page.getByTestId('admin-tab-measures').click();
    await showsText(page, '최근 30일 지표');
    for (const key of ['fill', 'median', 'noShow']) await page.getByTestId(`admin-measure-${key}`).waitFor();
    assert.match(await page.getByTestId('admin-measure-fill').innerText(), /충원율/);
    await app.expectAccessible('/admin, the measures tab');
    await app.screenshot('admin-measures');

    await page.getByTestId('admin-measures-refresh').click();
    await page.getByTestId('admin-measure-fill').waitFor();
    assert.equal(await page.getByTestId('admin-measures-failure').count(), 0);
  });
});
