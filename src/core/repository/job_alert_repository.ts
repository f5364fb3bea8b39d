import type { GeoPointModel } from '@/core/geo/lat_lng';
import type { Stream } from '@/core/store/stream';
import type { AlertArea, AlertRadiusKm } from '@/core/collections/job_alerts';

/** A worker's job alert as the app shows and writes it. */
export interface JobAlert {
  readonly area: AlertArea;
  /** The region the centre stands for (the profile's place or one from the list); null for the phone's position. */
  readonly region: { readonly code: string; readonly label: string } | null;
  readonly center: GeoPointModel;
  readonly radiusKm: AlertRadiusKm;
  /** The kinds of work told; empty for every kind. */
  readonly cropTypes: readonly string[];
  /** The lowest day wage told, in won; 0 for any. */
  readonly minWage: number;
}

export interface JobAlertRepository {
  /** The worker's alert, or null while none is set. */
  watchAlert(uid: string): Stream<JobAlert | null>;
  /** Sets (or replaces) the worker's one alert. Refused (RangeError) for values the app does not offer. */
  saveAlert(uid: string, alert: JobAlert): Promise<void>;
  /** Clears the worker's alert; succeeds when none is set. */
  clearAlert(uid: string): Promise<void>;
}
