/*
 * Checks what the server sends and what the browser fetches for the first screen. The first suite
 * talks to the server with plain HTTP requests and looks at status, caching and compression
 * headers; the second opens the app in a browser, records its requests and asks the document which
 * font faces were loaded. Both need the server already running, the first at the address in
 * ONDARI_URL. The two browser tests share one page, and the Thai one relies on the page the first
 * left open.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { get } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { openApp } from './browser.mjs';

const base = () => process.env.ONDARI_URL;

/**
 * Makes a full GET, not a HEAD request, and reads the body to its end. fetch() undoes the
 * compression but leaves the content-encoding header in place, so callers can check both the
 * encoding and the decoded bytes.
 */
async function fetchHead(path, headers = {}) {
  const response = await fetch(base() + path, { headers });
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body };
}

/**
 * The bundle's file name carries a hash, so its path is read from the served page; a script tag
 * with src="/js/index-ab12.js" gives "/js/index-ab12.js".
 */
async function entryScript() {
  const html = (await fetchHead('/')).body.toString('utf8');
  const src = /<script[^>]+src="([^"]*\/index-[^"]+\.js)"/.exec(html)?.[1];
  assert.ok(src, 'index.html loads the entry bundle');
  return src;
}

describe('the static server', () => {
  it('sends index.html for app paths, revalidated on every visit', async () => {
    // The last two are routes inside the app, which must get the page so that a reload or a direct
    // visit works.
    for (const path of ['/', '/worker/home', '/farmer/postings/abc/applicants']) {
      const { status, headers, body } = await fetchHead(path);
      assert.equal(status, 200, path);
      assert.match(headers.get('content-type'), /^text\/html; charset=utf-8/);
      assert.equal(headers.get('cache-control'), 'no-cache');
      assert.ok(headers.get('etag'));
      assert.match(body.toString('utf8'), /<div id="root">/);
    }
    const { headers } = await fetchHead('/');
    // Sending the ETag back proves that no-cache costs only a short exchange: an unchanged page is
    // answered with 304 and no body.
    assert.equal((await fetchHead('/', { 'If-None-Match': headers.get('etag') })).status, 304);
  });

  it('sends the hashed bundle compressed as the browser accepts, kept for a year', async () => {
    const src = await entryScript();
    // Without an explicit identity, Node's fetch() would offer compression by itself and the reply
    // could not serve as the plain reference.
    const plain = await fetchHead(src, { 'Accept-Encoding': 'identity' });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.match(plain.headers.get('content-type'), /^text\/javascript/);
    // 31536000 seconds are 365 days of 86400. Keeping a file that long works because changed
    // content comes under a new hashed name.
    assert.equal(plain.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    for (const encoding of ['br', 'gzip']) {
      // fetch() decodes the body, so the decoded length must match the plain file.
      const { headers, body } = await fetchHead(src, { 'Accept-Encoding': encoding });
      assert.equal(headers.get('content-encoding'), encoding);
      // Vary keeps a shared cache from handing the br copy to a client that accepts only gzip.
      assert.equal(headers.get('vary'), 'Accept-Encoding');
      assert.equal(body.length, plain.body.length);
    }
  });

  it('refuses a missing bundle and a path out of its folder instead of answering with the page', async () => {
    // A page sent with status 200 in place of a script would fail later as a syntax error, so a
    // missing file has to answer 404, unlike the app paths above.
    assert.equal((await fetchHead('/_expo/static/js/web/missing-0123456789abcdef0123.js')).status, 404);
    assert.equal((await fetchHead('/assets/missing.png')).status, 404);
    // Sent as it is: fetch() would tidy the dots away before the server saw them.
    const status = await new Promise((resolve, reject) =>
      get(`${base()}/..%2f..%2f..%2fetc%2fpasswd`, (response) => {
        // An unread response would hold its socket open; resume() discards the body, as only the
        // status matters.
        response.resume();
        resolve(response.statusCode);
      }).on('error', reject),
    );
    assert.equal(status, 400);
  });
});

describe('the first page', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('fetches every file once, loads neither Firebase nor the date picker, and draws its text with no font request', async () => {
    const fetched = [];
    // Attached before the page is opened, so the document's own request is recorded too. Only the
    // path is kept, so two requests that differ in their query alone count as the same file.
    app.page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await app.open('/');
    await app.settlesOn('/login');
    await app.page.waitForLoadState('networkidle');
    // Keeps each repeat after the first: in /a, /b, /a the last has index 2 while indexOf gives 0,
    // so /a is reported.
    assert.deepEqual(
      // The browser asks for the favicon on its own, and again to revalidate it.
      fetched.filter((path, i) => fetched.indexOf(path) !== i && path !== '/favicon.ico'),
      [],
      'no file is fetched twice',
    );
    assert.deepEqual(
      fetched.filter((path) => /firebase|birth_date|paper-dates/.test(path)),
      [],
    );
    const fonts = fetched.filter((path) => /\.(otf|ttf|woff2?)$/.test(path));
    // The login's letters come in the page's style sheet, in a small face of each weight.
    assert.deepEqual(
      fonts.filter((path) => /Pretendard/.test(path)),
      [],
      'no Pretendard file: neither a slice nor the whole face',
    );
    const pretendard = await app.page.evaluate(async () => {
      // A declared face counts as loaded only once some text has needed it, so the status filter
      // shows which faces were really used.
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === 'loaded' && face.family.startsWith('Pretendard'))
        .map((face) => face.family);
    });
    assert.ok(pretendard.includes('Pretendard'), 'the text is drawn in Pretendard');
    assert.deepEqual(
      fonts.filter((path) => /NotoSansThai/.test(path)),
      [],
      'the Thai face waits for Thai text',
    );
  });

  it('in Thai, draws the Thai letters in the Thai face that comes with the app', async () => {
    // Set from a page already on the app's origin; the open that follows starts the app with this
    // language.
    await app.page.evaluate(() => localStorage.setItem('ondari_locale', 'th'));
    await app.open('/login');
    // The browser asks for a face only when text in its range is drawn, so Thai letters must be on
    // screen before the wait for a quiet network means anything.
    await app.page.waitForFunction(() => /[\u0E00-\u0E7F]/.test(document.body.innerText));
    await app.page.waitForLoadState('networkidle');
    // Screens that set Pretendard by name get Thai letters from the same face, declared for the Thai range.
    const thaiFaces = await app.page.evaluate(async () => {
      await document.fonts.ready;
      // Faces are picked by their range, whatever family name they are declared under. The pattern
      // expects the range without leading zeros, U+E00 and not U+0E00.
      return [...document.fonts]
        .filter((face) => face.status === 'loaded' && /U\+E00-E7F/i.test(face.unicodeRange))
        .map((face) => face.family);
    });
    assert.ok(thaiFaces.length > 0, 'a Thai face has been loaded for the Thai text');
    await app.screenshot('login_th_face');
    await app.page.evaluate(() => localStorage.removeItem('ondari_locale'));
  });
});
