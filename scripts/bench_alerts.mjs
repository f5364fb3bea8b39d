// npm run bench: finding the workers a new posting's job alerts tell, on the embedded engine, with 1,000 and
// 100,000 alert documents across Korea (printed figures, not a test). The search reads the alerts by the geohash
// ranges around the posting, one set per alert radius, so what it reads follows the alerts near the posting, not
// how many there are in all. Two layouts:
//   - the same neighbourhood: the same alerts within reach of the posting in both stores, the rest of the alerts
//     spread over the rest of Korea (more than 100 km away, past what the widest radius's cells reach): what the
//     total number of alerts costs;
//   - even spread: every alert placed around the 시·군·구 centres alike, so the neighbourhood fills as the store
//     does: what a denser neighbourhood costs, up to the bound on the reads per posting.
// Documents read are counted as the store returns them (what Cloud Firestore bills).
import { performance } from 'node:perf_hooks';

import { appRequire } from './app_source.mjs';

const require = appRequire();
const { geohashForLocation } = require('geofire-common');

const { EmbeddedStore } = require('../src/core/store/embedded_store.ts');
const { GeoPoint } = require('../src/core/store/field_values.ts');
const { KOREA_REGION_ROWS } = require('../src/core/geo/korea_regions.ts');
const { haversineDistanceKm } = require('../src/core/geo/lat_lng.ts');
const { ALERT_RADII_KM } = require('../src/core/collections/job_alerts.ts');
const { findAlertRecipients, MAX_ALERT_READS_PER_POSTING } = require('../src/core/trusted/job_alerts.ts');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A seeded generator, so every run measures the same alerts. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ICHEON = { lat: 37.272, lng: 127.435 };
const POSTING = { id: 'P', farmerUid: 'farmer', location: ICHEON, cropType: '사과', wage: 120_000 };
const CROPS = ['사과', '배', '벼', '포도'];

/** Around the 시·군·구 centres, as workers live: every region as likely, up to about 8 km off its centre. */
function koreaPoint(next) {
  const [, , lat, lng] = KOREA_REGION_ROWS[Math.floor(next() * KOREA_REGION_ROWS.length)];
  return { lat: lat + (next() - 0.5) * 0.14, lng: lng + (next() - 0.5) * 0.18 };
}

function alertAt(uid, point, next) {
  return {
    uid,
    area: 'myArea',
    regionCode: '00000',
    regionLabel: '',
    location: new GeoPoint(point.lat, point.lng),
    geohash: geohashForLocation([point.lat, point.lng], 10),
    radiusKm: ALERT_RADII_KM[Math.floor(next() * ALERT_RADII_KM.length)],
    cropTypes: next() < 0.5 ? [] : [CROPS[Math.floor(next() * CROPS.length)]],
    minWage: next() < 0.7 ? 0 : 150_000,
  };
}

/** The alerts near the posting in the same-neighbourhood layout: 150 of them, up to 100 km off. */
function neighbourhood() {
  const next = random(7);
  return Array.from({ length: 150 }, () => {
    const angle = next() * 2 * Math.PI;
    const km = next() * 100;
    return {
      lat: ICHEON.lat + (km / 111.2) * Math.sin(angle),
      lng: ICHEON.lng + (km / 88.6) * Math.cos(angle),
    };
  });
}

async function storeOf(count, layout) {
  const store = new EmbeddedStore();
  const next = random(1);
  const near = layout === 'same' ? neighbourhood() : [];
  for (let i = 0; i < count; i++) {
    let point = near[i];
    while (point === undefined) {
      const candidate = koreaPoint(next);
      if (layout !== 'same' || haversineDistanceKm(candidate, ICHEON) > 100) point = candidate;
    }
    const uid = `w${String(i).padStart(6, '0')}`;
    await store.set('jobAlerts', uid, alertAt(uid, point, next));
  }
  return store;
}

/** The store with its reads counted: every document a query returns. */
function counting(store) {
  const counted = Object.create(store);
  counted.reads = 0;
  counted.query = async (spec) => {
    const answer = await store.query(spec);
    counted.reads += answer.docs.length;
    return answer;
  };
  return counted;
}

async function measure(store, rounds = 25) {
  const counted = counting(store);
  for (let i = 0; i < 5; i++) await findAlertRecipients(counted, POSTING);
  const times = [];
  let found;
  for (let i = 0; i < rounds; i++) {
    counted.reads = 0;
    const start = performance.now();
    found = await findAlertRecipients(counted, POSTING);
    times.push(performance.now() - start);
  }
  return { ms: median(times), reads: counted.reads, recipients: found.uids.length };
}

console.log(
  `Finding a posting's alert recipients on the embedded engine (medians; at most ${MAX_ALERT_READS_PER_POSTING} ` +
    'alert documents read per posting)\n',
);
let failed = false;
for (const layout of ['same', 'even']) {
  // The first store is measured twice and the first pass dropped: the JIT warms on it.
  const rows = [];
  for (const count of [1_000, 1_000, 100_000])
    rows.push({ count, ...(await measure(await storeOf(count, layout))) });
  rows.shift();
  const [base, big] = rows;
  console.log(
    layout === 'same'
      ? '  the same neighbourhood (150 alerts within 100 km of the posting), the rest of Korea filled:'
      : '  even spread over Korea (the neighbourhood fills with the store):',
  );
  for (const row of rows) {
    console.log(
      `    ${row.count.toLocaleString('en-US').padStart(7)} alerts: ${row.ms.toFixed(3).padStart(8)} ms, ` +
        `${String(row.reads).padStart(5)} documents read, ${String(row.recipients).padStart(4)} recipients`,
    );
  }
  const timeRatio = big.ms / base.ms;
  const readRatio = big.reads / Math.max(1, base.reads);
  console.log(
    `    100,000 against 1,000: time ${timeRatio.toFixed(2)}×, documents read ${readRatio.toFixed(2)}×`,
  );
  if (layout === 'even') {
    const per = (row) => (row.reads / Math.max(1, row.recipients)).toFixed(2);
    console.log(`    documents read per recipient: ${per(base)} and ${per(big)}\n`);
  } else {
    console.log('');
    if (timeRatio > 2 || readRatio > 2) failed = true;
  }
}
if (failed) {
  console.log('The same neighbourhood cost more than twice as much among 100,000 alerts as among 1,000.');
  process.exitCode = 1;
}
