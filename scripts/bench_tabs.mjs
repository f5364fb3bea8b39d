// npm run bench: transactions of the embedded store under contention across browser tabs (printed figures, not a
// test). Each tab is an EmbeddedStore over one shared device storage and one cross-tab channel, with the locks a
// browser's tabs share (under Node, locks held within this process stand for the Web Locks API), as the cross-tab
// tests do. The storage answers each call after a random 0-2 ms, about what IndexedDB takes.
//  (a) 1, 2, 4 and 8 tabs, each starting 20 read-increment-write transactions of one counter at once, three bursts:
//      how many commit of those attempted (default options: 5 attempts), and whether the counter agrees;
//  (b) 10 raters, each in a tab of its own, rating one farmer at once through the app's own rating transaction:
//      how many were told it worked and how many the farmer's count holds.
import { performance } from 'node:perf_hooks';

import { appRequire } from './app_source.mjs';

const require = appRequire();

const { EmbeddedStore } = require('../src/core/store/embedded_store.ts');
const { withInProcessTriggers } = require('../src/core/trusted/in_process_triggers.ts');
const { TRIGGERS } = require('../src/core/trusted/triggers.ts');

const later = (call) =>
  new Promise((resolve, reject) => setTimeout(() => call().then(resolve, reject), Math.random() * 2));

/** A device storage in memory whose calls answer after a short random while. */
class SlowStorage {
  items = new Map();
  getItem(key) {
    return later(async () => this.items.get(key) ?? null);
  }
  setItem(key, value) {
    return later(async () => void this.items.set(key, value));
  }
  removeItem(key) {
    return later(async () => void this.items.delete(key));
  }
  getAllKeys() {
    return later(async () => [...this.items.keys()]);
  }
  multiGet(keys) {
    return later(async () => keys.map((key) => [key, this.items.get(key) ?? null]));
  }
  multiRemove(keys) {
    return later(async () => keys.forEach((key) => this.items.delete(key)));
  }
}

let channels = 0;
function openTabs(count) {
  const storage = new SlowStorage();
  const channelName = `bench-tabs-${++channels}`;
  const tabs = Array.from(
    { length: count },
    () => new EmbeddedStore({ persist: { storage }, crossTab: { channelName } }),
  );
  return { storage, tabs, close: () => tabs.forEach((tab) => tab.close()) };
}

const increment = (tab) =>
  tab.runTransaction(async (tx) => {
    const n = (await tx.get('counters', 'c')).data()?.n ?? 0;
    tx.set('counters', 'c', { n: n + 1 });
  });

async function contention(tabCount, perTab = 20, bursts = 3) {
  const { storage, tabs, close } = openTabs(tabCount);
  await Promise.all(tabs.map((tab) => tab.whenReady()));
  let committed = 0;
  let attempted = 0;
  const start = performance.now();
  for (let burst = 0; burst < bursts; burst++) {
    const results = await Promise.allSettled(
      tabs.flatMap((tab) => Array.from({ length: perTab }, () => increment(tab))),
    );
    attempted += results.length;
    committed += results.filter((result) => result.status === 'fulfilled').length;
  }
  const elapsed = performance.now() - start;
  const stored = (await new EmbeddedStore({ persist: { storage } }).get('counters', 'c')).data()?.n ?? 0;
  close();
  return { committed, attempted, stored, perBurst: elapsed / bursts };
}

async function raters(count = 10) {
  const { storage, tabs, close } = openTabs(count);
  await tabs[0].set('users', 'farmer', { role: 'farmer', rating: 0, ratingCount: 0 });
  // Each rater worked the farmer's posting, so the count takes every score.
  await tabs[0].set('postings', 'p1', { farmerUid: 'farmer' });
  for (let i = 0; i < count; i++) {
    await tabs[0].set('applications', `a${i}`, {
      postingId: 'p1',
      workerUid: `worker${i}`,
      status: 'confirmed',
    });
    await tabs[0].set('checkins', `p1_worker${i}`, { id: `a${i}`, postingId: 'p1', workerUid: `worker${i}` });
  }
  // Every tab has heard of the jobs before anyone rates (the count checks the job was worked).
  const last = `p1_worker${count - 1}`;
  await Promise.all(
    tabs.map(async (tab) => {
      while (!(await tab.get('checkins', last)).exists)
        await new Promise((resolve) => setTimeout(resolve, 5));
    }),
  );
  // As the app rates on the embedded store: the rating's write and the count's twin in one transaction.
  const results = await Promise.allSettled(
    tabs.map(async (tab, i) => {
      const id = `p1_worker${i}_farmer`;
      const app = withInProcessTriggers(tab, [TRIGGERS.countRating]);
      await app.set('ratings', id, {
        id,
        postingId: 'p1',
        fromUid: `worker${i}`,
        toUid: 'farmer',
        score: (i % 5) + 1,
        comment: '',
      });
      return (await tab.get('ratings', id)).data()?.counted === true;
    }),
  );
  const told = results.filter((result) => result.status === 'fulfilled' && result.value === true).length;
  const farmer = (await new EmbeddedStore({ persist: { storage } }).get('users', 'farmer')).data();
  close();
  return { told, counted: farmer?.ratingCount ?? 0 };
}

console.log('Embedded store: transactions across tabs on one storage');
console.log('\n(a) 20 transactions of one counter at once in each tab, three bursts');
for (const tabCount of [1, 2, 4, 8]) {
  const { committed, attempted, stored, perBurst } = await contention(tabCount);
  const share = ((committed / attempted) * 100).toFixed(1);
  console.log(
    `  ${String(tabCount).padStart(2)} tab(s): ${String(committed).padStart(3)} of ${String(attempted).padStart(3)} committed (${share.padStart(5)} %), counter ${stored}, ${perBurst.toFixed(0)} ms a burst`,
  );
}
const { told, counted } = await raters();
console.log(`\n(b) 10 raters rating one farmer at once: ${told} told it worked, ${counted} counted`);
