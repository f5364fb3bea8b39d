// What the page owes the web: a description in the interface language, a robots.txt, and a 404 for a file that
// is not there (the server's own cases are in static_server.e2e.mjs). The page's markup is checked on its own; the
// rest on the browser suite's plain build. `node e2e/run.mjs page_for_the_web.e2e.mjs`.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { describePage, PAGE_DESCRIPTIONS } from '../scripts/page_description.mjs';
import { openApp } from './browser.mjs';

describe('the page description', () => {
  it('is in every language of the app, short enough for a result line, and put in once', () => {
    assert.deepEqual(Object.keys(PAGE_DESCRIPTIONS).sort(), ['ko', 'th', 'vi']);
    for (const [language, text] of Object.entries(PAGE_DESCRIPTIONS)) {
      // The length counts UTF-16 units, so Thai vowel and tone marks written above or below a
      // letter count one each.
      assert.ok(text.length >= 50 && text.length <= 160, `${language}: ${text.length} characters`);
    }
    // Running the function on its own result must change nothing, so a page processed twice still
    // has a single description tag.
    const html = describePage('<html><head><title>x</title></head><body></body></html>');
    assert.equal(describePage(html), html);
    assert.equal(html.match(/name="description"/g).length, 1);
    // Korean is the content a reader without scripts gets; all three texts, Korean included, also
    // travel in data attributes.
    assert.match(html, new RegExp(`content="${PAGE_DESCRIPTIONS.ko}"`));
    for (const language of ['ko', 'th', 'vi'])
      assert.ok(html.includes(`data-${language}="${PAGE_DESCRIPTIONS[language]}"`));
    // Without a closing head tag there is no place to insert the description, and that must raise
    // an error, not return the page unchanged.
    assert.throws(() => describePage('<body></body>'), /no <\/head>/);
  });

  it('escapes what would end its attribute or the tag', () => {
    // The second argument replaces the app's own texts. The exact comparison also fixes the order
    // of escaping: if ampersands were replaced after quotes, &quot; would come out as &amp;quot;.
    const html = describePage('<head></head>', { ko: 'a "b" <c> & d', th: '"', vi: '>' });
    assert.equal(
      html,
      '<head><meta name="description" content="a &quot;b&quot; &lt;c&gt; &amp; d"' +
        ' data-ko="a &quot;b&quot; &lt;c&gt; &amp; d" data-th="&quot;" data-vi="&gt;" /></head>',
    );
  });
});

// The address is read while the file loads, so it must be set before the run starts; without it
// these tests are skipped and the markup tests above still run.
(process.env.ONDARI_URL ? describe : describe.skip)('the served page', () => {
  const base = process.env.ONDARI_URL;

  it('answers robots.txt with the rules, and a missing file with a 404', async () => {
    const robots = await fetch(`${base}/robots.txt`);
    assert.equal(robots.status, 200);
    assert.match(robots.headers.get('content-type'), /^text\/plain/);
    const text = await robots.text();
    assert.match(text, /^User-agent: \*$/m);
    assert.match(text, /^Allow: \/login$/m);
    // A server that answers unknown paths with the app's page would return 200 here. The script
    // path matters too, as a browser would then receive HTML in place of code.
    for (const path of ['/x.png', '/missing.txt', '/_expo/static/js/web/none.js']) {
      assert.equal((await fetch(`${base}${path}`)).status, 404, path);
    }
    // App routes are the opposite case: they answer 200, and the description is already in the
    // HTML as fetched, before any script runs.
    for (const path of ['/login', '/worker/home']) {
      const page = await fetch(`${base}${path}`);
      assert.equal(page.status, 200, path);
      assert.match(await page.text(), /name="description"/, path);
    }
  });

  for (const [locale, language] of [
    ['ko-KR', 'ko'],
    ['th-TH', 'th'],
    ['vi-VN', 'vi'],
  ]) {
    // The locale is given when the app is opened, so each language gets an app of its own.
    describe(`in ${locale}`, () => {
      let app;
      before(async () => {
        app = await openApp({ locale });
      });
      after(async () => {
        await app?.close();
      });

      it('describes the login in the interface language once the app runs', async () => {
        await app.open('/login');
        await app.page.waitForFunction(
          (wanted) => document.querySelector('meta[name="description"]')?.getAttribute('content') === wanted,
          PAGE_DESCRIPTIONS[language],
        );
        // The wait above reads only the first matching tag, so the count is needed to show that
        // the text was not added in a second one.
        assert.equal(
          await app.page.evaluate(() => document.querySelectorAll('meta[name="description"]').length),
          1,
        );
      });
    });
  }
});
