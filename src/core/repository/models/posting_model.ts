import type { LatLng } from '@/core/geo/lat_lng';

import { FieldReader } from './field_reader';
import { immutableRecord } from './immutable_record';
import { storedEnumReader, type EnumValue } from './stored_enum';
import { pointFromMap, storedPoint } from './stored_point';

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

/** Exact, case-sensitive: only "closed" is `closed`; anything else, a missing value included, is `open`. */
const postingStatusFromString = storedEnumReader(PostingStatus, PostingStatus.open);

/** What the farmer keeps from the day wage, agreed in the posting, in won; 0 where nothing is kept. */
export interface PostingDeductions {
  readonly meals: number;
  readonly lodging: number;
  readonly transport: number;
}

export const NO_DEDUCTIONS: PostingDeductions = Object.freeze({ meals: 0, lodging: 0, transport: 0 });

function optionalDeductions(
  map: Readonly<Record<string, unknown>> | null,
  record: string,
): { deductions?: PostingDeductions } {
  if (map === null) return {};
  const read = new FieldReader(map, `${record}.deductions`);
  return {
    deductions: Object.freeze({
      meals: read.int('meals', 0),
      lodging: read.int('lodging', 0),
      transport: read.int('transport', 0),
    }),
  };
}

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
  readonly location: LatLng;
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
}

/** One day job a farmer offers: the document postings/{id}. Never rewritten whole after it is created. */
export class PostingModel extends immutableRecord<PostingFields>() {
  static fromMap(id: string, map: Readonly<Record<string, unknown>>): PostingModel {
    const record = `postings/${id}`;
    const read = new FieldReader(map, record);
    return new PostingModel({
      id,
      farmerUid: read.string('farmerUid', ''),
      title: read.string('title', ''),
      cropType: read.string('cropType', ''),
      workDate: read.date('workDate'),
      headcount: read.int('headcount', 1),
      wage: read.int('wage', 0),
      mealProvided: read.bool('mealProvided', false),
      location: pointFromMap(read.nullableMap('location'), `${record}.location`),
      ...optionalGeohash(read.nullableString('geohash')),
      locationLabel: read.string('locationLabel', ''),
      description: read.string('description', ''),
      status: postingStatusFromString(read.nullableString('status')),
      createdAt: read.date('createdAt'),
      ...optionalDeductions(read.nullableMap('deductions'), record),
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
    };
  }
}
