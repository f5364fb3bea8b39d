// npm run bench: transactions of the embedded store under contention across browser tabs (printed figures, not a
// test). Each tab is an EmbeddedStore over one shared device storage and one cross-tab channel, with the locks a
// browser's tabs share (under Node, locks held within this process stand for the Web Locks API), as the cross-tab
// tests do. The storage answers each call after a random 0-2 ms, about what IndexedDB takes.
//  (a) 1, 2, 4 and 8 tabs, each starting 20 read-increment-write transactions of one counter at once, three bursts:
//      how many commit of those attempted (default options: 5 attempts), and whether the counter agrees;
//  (b) 10 raters, each in a tab of its own, rating one farmer at once through the app's own rating transaction:
//      how many were told it worked and how many the farmer's count holds.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const Module = require('node:module');

require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
};

// The store imports AsyncStorage for its optional persistence; under Node there is no device storage to import.
// The app's "@/" paths are resolved to src/ as the bundler does.
const originalLoad = Module._load;
const originalResolve = Module._resolveFilename;
const srcRoot = new URL('../src/', import.meta.url).pathname;
Module._load = function load(request, parent, isMain) {
  if (request === '@react-native-async-storage/async-storage') return { __esModule: true, default: {} };
  return originalLoad.call(this, request, parent, isMain);
};
Module._resolveFilename = function resolve(request, ...rest) {
  if (request.startsWith('@/'))
    return originalResolve.call(this, `${srcRoot}${request.slice(2)}.ts`, ...rest);
  return originalResolve.call(this, request, ...rest);
};

const { EmbeddedStore } = require('../src/core/store/embedded_store.ts');
const { storeAndFoldRating } = require('../src/core/trusted/rating_fold.ts');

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
  await Promise.all(tabs.map((tab) => tab.whenReady()));
  const results = await Promise.allSettled(
    tabs.map((tab, i) =>
      storeAndFoldRating(tab, `rating-${i}`, {
        fromUid: `worker${i}`,
        toUid: 'farmer',
        postingId: 'p1',
        score: (i % 5) + 1,
        comment: '',
      }),
    ),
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
