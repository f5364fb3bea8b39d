import type { GeoPointModel } from '@/core/geo/lat_lng';
import { latLng } from '@/core/geo/lat_lng';

import { postingsCollection } from '../../collections/postings';
import { immutableRecord } from './immutable_record';
import type { EnumValue } from './stored_enum';
import { storedPoint } from './stored_point';

export const PostingStatus = {
  /** Accepting workers. */
  open: 'open',
  closed: 'closed',
} as const;
// The value and its type share the name, as an enum would.
export type PostingStatus = EnumValue<typeof PostingStatus>;

export function postingStatusToString(status: PostingStatus): string {
  return status;
}

/** What the farmer keeps from the day wage, agreed in the posting, in won; 0 where nothing is kept. */
export interface PostingDeductions {
  readonly meals: number;
  readonly lodging: number;
  readonly transport: number;
}

export const NO_DEDUCTIONS: PostingDeductions = Object.freeze({ meals: 0, lodging: 0, transport: 0 });

function optionalDeductions(stored: PostingDeductions | null): { deductions?: PostingDeductions } {
  return stored === null ? {} : { deductions: Object.freeze({ ...stored }) };
}

/** No stored point reads as (0, 0). */
const pointModel = (point: GeoPointModel | null): GeoPointModel => point ?? latLng(0, 0);

const hasDeductions = (d: PostingDeductions) => d.meals > 0 || d.lodging > 0 || d.transport > 0;

const optionalGeohash = (geohash: string | null) => (geohash === null ? {} : { geohash });

export interface PostingFields {
  readonly id: string;
  readonly farmerUid: string;
  readonly title: string;
  readonly cropType: string;
  readonly workDate: Date;
  readonly headcount: number;
  readonly wage: number;
  readonly mealProvided: boolean;
  readonly location: GeoPointModel;
  /**
   * The location's geohash as stored beside it, by which nearby searches find the posting. Postings stored before
   * it was written have none: the whole-country list finds them, a nearby search cannot.
   */
  readonly geohash?: string;
  readonly locationLabel: string;
  readonly description: string;
  readonly status: PostingStatus;
  readonly createdAt: Date;
  /** Stored only when something is kept; postings without it keep nothing back. */
  readonly deductions?: PostingDeductions;
  /** The work day's start and end, "HH:MM" in Korea; a posting built without them works 08:00 to 17:00. */
  readonly startTime?: string;
  readonly endTime?: string;
  /** What the worker brings; none when absent or empty. */
  readonly bring?: string;
}

export const DEFAULT_START_TIME = '08:00';
export const DEFAULT_END_TIME = '17:00';

/** The posting's hours, the usual day where it names none. */
export function postingHours(posting: PostingFields): { start: string; end: string } {
  return { start: posting.startTime ?? DEFAULT_START_TIME, end: posting.endTime ?? DEFAULT_END_TIME };
}

/** One day job a farmer offers: the document postings/{id}. Never rewritten whole after it is created. */
export class PostingModel extends immutableRecord<PostingFields>() {
  /** Every stored field is typed by the collection's schema, so a field of the wrong kind fails the read. */
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): PostingModel {
    const stored = postingsCollection.read(id, map);
    return new PostingModel({
      id,
      farmerUid: stored.farmerUid,
      title: stored.title,
      cropType: stored.cropType,
      workDate: stored.workDate,
      headcount: stored.headcount,
      wage: stored.wage,
      mealProvided: stored.mealProvided,
      location: pointModel(stored.location),
      ...optionalGeohash(stored.geohash),
      locationLabel: stored.locationLabel,
      description: stored.description,
      status: stored.status,
      createdAt: stored.createdAt,
      ...optionalDeductions(stored.deductions),
      // Read back only where stored, so a posting stored before reads as the same record as before.
      ...('startTime' in map ? { startTime: stored.startTime } : {}),
      ...('endTime' in map ? { endTime: stored.endTime } : {}),
      ...('bring' in map ? { bring: stored.bring } : {}),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      farmerUid: this.farmerUid,
      title: this.title,
      cropType: this.cropType,
      workDate: this.workDate,
      headcount: this.headcount,
      wage: this.wage,
      mealProvided: this.mealProvided,
      location: storedPoint(this.location),
      locationLabel: this.locationLabel,
      description: this.description,
      status: postingStatusToString(this.status),
      createdAt: this.createdAt,
      ...(this.deductions !== undefined && hasDeductions(this.deductions)
        ? { deductions: { ...this.deductions } }
        : {}),
      ...(this.startTime !== undefined ? { startTime: this.startTime } : {}),
      ...(this.endTime !== undefined ? { endTime: this.endTime } : {}),
      ...(this.bring !== undefined ? { bring: this.bring } : {}),
    };
  }
}
