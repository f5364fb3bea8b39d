/**
 * @jest-environment node
 */
import type { AppStateStatus } from 'react-native';

import { geohashOf } from '../geo/geohash';
import { EmbeddedStore } from '../store/embedded_store';
import { GeoPoint, Timestamp } from '../store/field_values';
import { alertOnPosting } from '../trusted/job_alerts';
import { sendDueAlertsOnForeground } from './due_alerts';

/**
 * Korea is nine hours ahead of UTC, and `Date.UTC` rolls a negative hour back into the day before:
 * `kst(6, 7)` passes hour -2 and gives 22:00 UTC on 5 January.
 */
const kst = (day: number, hour: number) => new Date(Date.UTC(2027, 0, day, hour - 9));
const ICHEON = { lat: 37.272, lng: 127.435 };

/** An app-state source whose changes the test makes. */
function foreground() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  return {
    source: {
      addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
        listeners.push(listener);
        // Removing takes the listener out of the array, so `listening` can show that the
        // subscription ended.
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
    },
    emit: (state: AppStateStatus) => listeners.forEach((listener) => listener(state)),
    listening: () => listeners.length,
  };
}

it('tells what waited for the morning at the start and on each return to the foreground', async () => {
  const store = new EmbeddedStore();
  await store.set('users', 'w', { uid: 'w', role: 'worker', preferredLanguage: 'th' });
  await store.set('jobAlerts', 'w', {
    uid: 'w',
    area: 'myArea',
    regionCode: '41500',
    regionLabel: '경기도 이천시',
    location: new GeoPoint(ICHEON.lat, ICHEON.lng),
    geohash: geohashOf(ICHEON),
    radiusKm: 10,
    cropTypes: [],
    minWage: 0,
  });
  // The posting lies at the alert's own point, so its distance is 0, inside the 10 km radius.
  const posting = (id: string) => ({
    id,
    after: {
      farmerUid: 'f',
      title: id,
      location: new GeoPoint(ICHEON.lat, ICHEON.lng),
      status: 'open',
      wage: 100_000,
      createdAt: Timestamp.now(),
    },
  });
  const told = async () => (await store.query({ collection: 'notifications' })).docs.length;
  for (const id of ['P1', 'P2']) {
    await store.set('postings', id, posting(id).after);
    // At 23:00 in Korea the alert is held for the morning instead of being told at once.
    await alertOnPosting(store, posting(id), kst(5, 23));
  }

  // The clock passed below reads this variable at each send, so assigning to it moves the time
  // without a new subscription.
  let now = kst(6, 7);
  const app = foreground();
  const stop = sendDueAlertsOnForeground(store, () => now, app.source);
  // The send at start is not awaited by its caller, so a short pause lets it finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // At 07:00 the start's send finds nothing due yet.
  expect(await told()).toBe(0);

  now = kst(6, 8);
  // The hour is now due, so a count still at 0 shows that going to the background sends nothing.
  app.emit('background');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(await told()).toBe(0);
  app.emit('active');
  await new Promise((resolve) => setTimeout(resolve, 20));
  // One notification for each of the two postings.
  expect(await told()).toBe(2);

  stop();
  expect(app.listening()).toBe(0);
});
