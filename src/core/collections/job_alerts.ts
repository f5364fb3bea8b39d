import { collection } from './collection';
import { escapedId } from './ids';
import { field } from './schema';

/** The radii, in kilometres, an alert may look around its centre. The widest bounds what a posting searches. */
export const ALERT_RADII_KM = [5, 10, 20, 30, 50] as const;
export type AlertRadiusKm = (typeof ALERT_RADII_KM)[number];

/** How the worker chose the alert's centre: the phone's position, the profile's place, or a region from the list. */
const ALERT_AREAS = ['position', 'myArea', 'region'] as const;
export type AlertArea = (typeof ALERT_AREAS)[number];

/** The most kinds of work an alert names (the posting form offers fewer). */
export const ALERT_MAX_CROP_TYPES = 12;
/** The highest lowest wage an alert accepts, in won. */
export const ALERT_MAX_MIN_WAGE = 1_000_000;

/**
 * jobAlerts/{uid}: a worker's one alert, written by its owner. A posting created within `radiusKm` of `location`
 * whose kind of work is among `cropTypes` (any kind when empty) and whose wage is at least `minWage` is told to the
 * worker. `geohash` is the centre's, written beside it so the server finds alerts by the geohash ranges around a
 * posting. The centre is the phone's position only where the worker chose it (`area: 'position'`); otherwise the
 * centre of the region named by `regionCode` and `regionLabel`.
 */
export const jobAlertsCollection = collection('jobAlerts', {
  uid: field.text(),
  area: field.choice(ALERT_AREAS, 'myArea'),
  regionCode: field.nullableText(),
  regionLabel: field.nullableText(),
  location: field.nullablePoint(),
  geohash: field.nullableText(),
  radiusKm: field.int(10),
  cropTypes: field.textList(),
  minWage: field.int(0),
  updatedAt: field.time(),
});

/**
 * alertDeliveries/{postingId_uid}: one posting told, or to be told, to one worker; written by the server only. A
 * posting published at night waits here until `dueAt` (the Korean morning); `sentAt` is set once it has been told
 * or dropped, and `sentDay` (the Korean day, YYYY-MM-DD) counts it against the worker's day.
 */
export const alertDeliveriesCollection = collection('alertDeliveries', {
  uid: field.text().byServer(),
  postingId: field.text().byServer(),
  dueAt: field.time().byServer(),
  pending: field.bool(true).byServer(),
  outcome: field.nullableText().byServer(),
  sentDay: field.nullableText().byServer(),
  sentAt: field.nullableTime().byServer(),
});

export function alertDeliveryId(postingId: string, uid: string): string {
  return escapedId(postingId, uid);
}

/** alertCounts/{uid}: how many alerts the server told a worker on the Korean day named (YYYY-MM-DD); server only. */
export const alertCountsCollection = collection('alertCounts', {
  day: field.text().byServer(),
  told: field.int(0).byServer(),
});
