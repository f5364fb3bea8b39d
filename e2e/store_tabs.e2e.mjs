// Two real pages of the app on one browser profile share one embedded store: IndexedDB underneath, commits
// serialised across the pages by the Web Locks API. Every transactional increment must count, in both pages, in
// storage and after a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './browser.mjs';

/** Opens the app in a page of the shared context and waits until its store has loaded. */
async function openStorePage(context, base) {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => document.body.innerText.trim().length > 0);
  await page.waitForFunction(() => globalThis.__ondariStore !== undefined, null, { timeout: 15000 });
  // How long after the navigation began the saved documents had loaded, the bundle's own start included.
  page.readyAt = await page.evaluate(async () => {
    await globalThis.__ondariStore.whenReady();
    return performance.now();
  });
  return page;
}

/**
 * Runs `count` transactional increments of counters/<id> in the page, one after another or all at once, with up to
 * `maxAttempts` attempts each (the store's default of 5 when null); resolves to how many failed.
 */
function increments(page, id, count, atOnce, maxAttempts = 100) {
  return page.evaluate(
    async ({ id, count, atOnce, maxAttempts }) => {
      const store = globalThis.__ondariStore;
      let failed = 0;
      const increment = () =>
        store
          .runTransaction(
            async (tx) => {
              const snapshot = await tx.get('counters', id);
              tx.set('counters', id, { n: (snapshot.data()?.n ?? 0) + 1 });
            },
            maxAttempts === null ? undefined : { maxAttempts },
          )
          .catch(() => {
            failed++;
          });
      if (atOnce) await Promise.all(Array.from({ length: count }, increment));
      else for (let i = 0; i < count; i++) await increment();
      return failed;
    },
    { id, count, atOnce, maxAttempts },
  );
}

const counter = (page, id) =>
  page.evaluate(async (id) => (await globalThis.__ondariStore.get('counters', id)).data()?.n, id);

/** Waits until the page's store shows the expected value (the other page's last commit arrives by message). */
async function settlesAt(page, id, expected) {
  const deadline = Date.now() + 10000;
  let value;
  while (Date.now() < deadline) {
    value = await counter(page, id);
    if (value === expected) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return value;
}

// A browser that ran an older version of the app has its documents in localStorage: they move to IndexedDB once.
describe('documents saved in localStorage by an older version', () => {
  let app;
  before(async () => {
    app = await openApp();
    await app.page.close();
  });
  after(async () => {
    await app?.close();
  });

  it('are moved to IndexedDB on the first start and are gone from localStorage', async () => {
    const page = await app.context.newPage();
    // A page of the same origin that runs none of the app, so no store starts (and moves) before the old keys are in.
    await page.goto(`${app.base}/manifest.webmanifest`);
    await page.evaluate(() => {
      localStorage.setItem(
        'ondari.store/users/legacy',
        JSON.stringify({ v: [7, 'old'], d: { name: '김농부', at: { $ts: [1746000000, 5000] } } }),
      );
      localStorage.setItem('other.app/key', 'untouched');
    });
    await page.close();
    const fresh = await openStorePage(app.context, app.base);
    // The old keys are cleared once the move has been saved, which may finish just after the first read answers.
    await fresh
      .waitForFunction(
        () => !Object.keys(localStorage).some((key) => key.startsWith('ondari.store/')),
        null,
        {
          timeout: 5000,
          polling: 100,
        },
      )
      .catch(() => {});
    const found = await fresh.evaluate(async () => {
      const data = (await globalThis.__ondariStore.get('users', 'legacy')).data();
      return {
        name: data?.name,
        nanoseconds: data?.at?.nanoseconds,
        left: Object.keys(localStorage).filter((key) => key.startsWith('ondari.store/')),
        other: localStorage.getItem('other.app/key'),
      };
    });
    assert.deepEqual(found, { name: '김농부', nanoseconds: 5000, left: [], other: 'untouched' });
    await fresh.reload();
    await fresh.waitForFunction(() => globalThis.__ondariStore !== undefined);
    const again = await fresh.evaluate(async () => {
      await globalThis.__ondariStore.whenReady();
      return (await globalThis.__ondariStore.get('users', 'legacy')).data()?.name;
    });
    assert.equal(again, '김농부');
  });
});

// Without the Web Locks API (an older browser, or a page served over plain http away from 127.0.0.1), IndexedDB's own
// transactions must keep the count.
describe('two pages of the app on one store, without Web Locks', () => {
  let app;
  let pages;
  before(async () => {
    app = await openApp();
    await app.context.addInitScript(() => {
      delete Navigator.prototype.locks;
    });
    await app.page.close();
    pages = [await openStorePage(app.context, app.base), await openStorePage(app.context, app.base)];
  });
  after(async () => {
    await app?.close();
  });

  it('counts every increment when both pages run 20 of them all at once', async () => {
    assert.equal(await pages[0].evaluate(() => navigator.locks), undefined);
    await Promise.all(pages.map((page) => increments(page, 'nolocks', 20, true)));
    assert.deepEqual(await Promise.all(pages.map((page) => settlesAt(page, 'nolocks', 40))), [40, 40]);
    const fresh = await openStorePage(app.context, app.base);
    assert.equal(await counter(fresh, 'nolocks'), 40);
    await fresh.close();
  });
});

describe('two pages of the app on one store', () => {
  let app;
  let pages;
  before(async () => {
    app = await openApp();
    await app.page.close();
    pages = [await openStorePage(app.context, app.base), await openStorePage(app.context, app.base)];
  });
  after(async () => {
    await app?.close();
  });

  it('keeps the documents in IndexedDB and has Web Locks to serialise commits', async () => {
    const facts = await pages[0].evaluate(async () => ({
      locks: typeof navigator.locks?.request === 'function',
      databases: (await indexedDB.databases()).map((db) => db.name),
      localKeys: Object.keys(localStorage).filter((key) => key.startsWith('ondari.store/')),
    }));
    assert.equal(facts.locks, true);
    assert.ok(facts.databases.includes('ondari.store'), JSON.stringify(facts.databases));
    assert.deepEqual(facts.localKeys, []);
  });

  for (const [label, id, count, atOnce] of [
    ['one after another', 'sequential', 30, false],
    ['all at once', 'concurrent', 20, true],
  ]) {
    it(`counts every increment when both pages run ${count} of them ${label}`, async () => {
      await Promise.all(pages.map((page) => increments(page, id, count, atOnce)));
      const expected = 2 * count;
      assert.deepEqual(await Promise.all(pages.map((page) => settlesAt(page, id, expected))), [
        expected,
        expected,
      ]);
      const fresh = await openStorePage(app.context, app.base);
      assert.equal(await counter(fresh, id), expected);
      await fresh.close();
    });
  }

  it('commits every one of 3 × 20 increments started at once in three pages, within the default attempts', async () => {
    const third = await openStorePage(app.context, app.base);
    const all = [...pages, third];
    const failed = await Promise.all(all.map((page) => increments(page, 'defaults', 20, true, null)));
    assert.deepEqual(failed, [0, 0, 0]);
    assert.deepEqual(await Promise.all(all.map((page) => settlesAt(page, 'defaults', 60))), [60, 60, 60]);
    await third.close();
  });

  it('two pages writing one document at once end on the same value, in both and after a reload', async () => {
    await Promise.all(
      pages.map((page, tab) =>
        page.evaluate(async (tab) => {
          const store = globalThis.__ondariStore;
          await Promise.all(
            Array.from({ length: 20 }, (_, i) => store.set('postings', 'contested', { tab, i })),
          );
        }, tab),
      ),
    );
    const read = (page) =>
      page.evaluate(async () =>
        JSON.stringify((await globalThis.__ondariStore.get('postings', 'contested')).data()),
      );
    await pages[1].reload();
    await pages[1].waitForFunction(() => globalThis.__ondariStore !== undefined);
    await pages[1].evaluate(() => globalThis.__ondariStore.whenReady());
    const afterReload = await read(pages[1]);
    const deadline = Date.now() + 10000;
    let inFirst = await read(pages[0]);
    while (inFirst !== afterReload && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      inFirst = await read(pages[0]);
    }
    assert.equal(inFirst, afterReload);
  });

  it('holds more posting-sized documents than localStorage could (16,000, about 13 MB) across a reload', async () => {
    const total = 16000;
    const written = await pages[0].evaluate(async (total) => {
      const store = globalThis.__ondariStore;
      const description = '사과 수확 작업입니다. 오전 7시까지 농장 입구로 와 주세요. '.repeat(12);
      for (let start = 0; start < total; start += 500) {
        await store.runTransaction(async (tx) => {
          for (let i = start; i < Math.min(total, start + 500); i++) {
            tx.set('bulk', `p${String(i).padStart(5, '0')}`, {
              title: `작업 ${i}`,
              description,
              status: i % 2 === 0 ? 'open' : 'closed',
              wage: 100000 + (i % 50) * 1000,
            });
          }
        });
      }
      return (await store.query({ collection: 'bulk' })).docs.length;
    }, total);
    assert.equal(written, total);
    const fresh = await openStorePage(app.context, app.base);
    const count = await fresh.evaluate(
      async () =>
        (await globalThis.__ondariStore.query({ collection: 'bulk', where: [['status', 'open']] })).docs
          .length,
    );
    assert.equal(count, total / 2);
    // From the start of the navigation, the bundle's own start included.
    console.log(
      `  a new page on 16,000 saved postings was ready ${fresh.readyAt.toFixed(0)} ms after navigation`,
    );
    await fresh.close();
  });
});

// The database is deleted in one page (as clearing the site's data in another tab does): every page opens it again
// and shows what it holds now, live listeners included, and writes as before, without a reload.
describe('a database deleted in another page', () => {
  let app;
  let pages;
  before(async () => {
    app = await openApp();
    await app.page.close();
    pages = [await openStorePage(app.context, app.base), await openStorePage(app.context, app.base)];
  });
  after(async () => {
    await app?.close();
  });

  it('is opened again: both pages show it empty, then each write, live, in both and after a reload', async () => {
    await pages[0].evaluate(async () => {
      const store = globalThis.__ondariStore;
      await store.set('probes', 'before', { n: 1 });
      globalThis.__probesSeen = [];
      store.watchQuery({ collection: 'probes' }).listen({
        next: (snapshot) => globalThis.__probesSeen.push(snapshot.docs.map((doc) => doc.id).join(',')),
        error: (error) => globalThis.__probesSeen.push(`error ${error.code}`),
      });
    });
    const seenIn = (page) =>
      page.evaluate(async () => (await globalThis.__ondariStore.get('probes', 'before')).exists);
    assert.deepEqual(await Promise.all(pages.map(seenIn)), [true, true]);

    const deleted = await pages[1].evaluate(
      () =>
        new Promise((resolve) => {
          const request = indexedDB.deleteDatabase('ondari.store');
          request.onsuccess = () => resolve('deleted');
          request.onerror = () => resolve(`failed: ${request.error}`);
          request.onblocked = () => resolve('blocked');
        }),
    );
    assert.equal(deleted, 'deleted');
    const gone = async (page) => {
      const deadline = Date.now() + 10000;
      while (Date.now() < deadline) {
        if (!(await seenIn(page))) return true;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return false;
    };
    assert.deepEqual(await Promise.all(pages.map(gone)), [true, true]);

    await pages[0].evaluate(() => globalThis.__ondariStore.set('probes', 'after', { n: 2 }));
    await increments(pages[1], 'again', 5, true);
    assert.equal(await settlesAt(pages[0], 'again', 5), 5);
    const fresh = await openStorePage(app.context, app.base);
    const stored = await fresh.evaluate(async () => {
      const store = globalThis.__ondariStore;
      return {
        probes: (await store.query({ collection: 'probes' })).docs.map((doc) => doc.id),
        again: (await store.get('counters', 'again')).data()?.n,
      };
    });
    assert.deepEqual(stored, { probes: ['after'], again: 5 });
    await fresh.close();
    const seen = await pages[0].evaluate(() => globalThis.__probesSeen);
    assert.deepEqual([seen[0], seen.at(-1)], ['before', 'after']);
    assert.ok(seen.includes(''), JSON.stringify(seen));
  });
});
