/*
 * Keeps at most one job alert per user, in a document whose id is the user's uid, and turns it to
 * and from `JobAlert`. Saving checks the alert first and then writes the whole document, geohash
 * and server time included. Watching maps each snapshot back and gives null where no usable alert
 * is stored.
 */
import { geohashOf } from '@/core/geo/geohash';
import { isValidLatLng } from '@/core/geo/lat_lng';
import type { DocumentStore } from '@/core/store/document_store';
import { GeoPoint, serverTimestamp } from '@/core/store/field_values';
import { mapStream, type Stream } from '@/core/store/stream';
import {
  ALERT_MAX_CROP_TYPES,
  ALERT_MAX_MIN_WAGE,
  ALERT_RADII_KM,
  jobAlertsCollection,
} from '@/core/collections/job_alerts';

import type { JobAlert, JobAlertRepository } from '../job_alert_repository';

const JOB_ALERTS = jobAlertsCollection.name;

/**
 * Throws on the first rule broken, and `saveAlert` calls it before touching the store, so a bad
 * alert leaves the stored one as it was.
 */
function checked(alert: JobAlert): void {
  if (!ALERT_RADII_KM.includes(alert.radiusKm))
    throw new RangeError(`not an alert radius: ${alert.radiusKm}`);
  if (!isValidLatLng(alert.center)) throw new RangeError('an alert needs a centre');
  if (alert.area !== 'position' && alert.region === null)
    throw new RangeError('a region alert names its region');
  // Counts the list as given: duplicates are dropped only later, when `saveAlert` builds the
  // document.
  if (alert.cropTypes.length > ALERT_MAX_CROP_TYPES) throw new RangeError('too many kinds of work');
  // `Number.isInteger` also turns away NaN, infinities and fractions; 0 and the maximum itself
  // both pass.
  if (!Number.isInteger(alert.minWage) || alert.minWage < 0 || alert.minWage > ALERT_MAX_MIN_WAGE) {
    throw new RangeError(`not a wage: ${alert.minWage}`);
  }
}

export class DocumentJobAlertRepository implements JobAlertRepository {
  constructor(private readonly store: DocumentStore) {}

  watchAlert(uid: string): Stream<JobAlert | null> {
    return mapStream(this.store.watchDocument(JOB_ALERTS, uid), (snapshot) => {
      const stored = jobAlertsCollection.readOrNull(uid, snapshot.exists ? snapshot.data() : undefined);
      // An alert without a location reads as no alert, because `center` has to hold a point.
      if (stored === null || stored.location === null) return null;
      // A stored radius that is not in the list falls back to the second entry, so callers get a
      // listed radius.
      const radiusKm = ALERT_RADII_KM.find((radius) => radius === stored.radiusKm) ?? ALERT_RADII_KM[1];
      return {
        area: stored.area,
        region:
          stored.regionCode === null ? null : { code: stored.regionCode, label: stored.regionLabel ?? '' },
        center: stored.location,
        radiusKm,
        cropTypes: stored.cropTypes,
        minWage: stored.minWage,
      };
    });
  }

  async saveAlert(uid: string, alert: JobAlert): Promise<void> {
    checked(alert);
    // The centre is stored as the worker chose it: the phone's position only for a position alert, else the
    // centre of the region named.
    await this.store.set(JOB_ALERTS, uid, {
      uid,
      area: alert.area,
      regionCode: alert.area === 'position' ? null : (alert.region?.code ?? null),
      regionLabel: alert.area === 'position' ? null : (alert.region?.label ?? null),
      location: new GeoPoint(alert.center.lat, alert.center.lng),
      geohash: geohashOf(alert.center),
      radiusKm: alert.radiusKm,
      cropTypes: [...new Set(alert.cropTypes)],
      minWage: alert.minWage,
      updatedAt: serverTimestamp(),
    });
  }

  async clearAlert(uid: string): Promise<void> {
    await this.store.delete(JOB_ALERTS, uid);
  }
}
