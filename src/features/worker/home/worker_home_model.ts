import { haversineDistanceKm, type GeoPointModel } from '@/core/geo/lat_lng';
import type { HomeFilters, WorkerPlace } from '@/core/providers/nearby_settings';
import { seoulDayNumber } from '@/core/utils/seoul_day';
import type { PostingModel } from '@/core/repository/models/posting_model';
import type { NearbyPosting } from '@/core/repository/posting_repository';

/** The map's centre when neither a position nor a posting is known: 이천시's centre, among the demo farms. */
export const defaultCenter = { lat: 37.2098, lng: 127.4809 } as const;

/** Where the worker is: the device's position, else the place set in the profile, else not known. */
export interface SearchOrigin {
  readonly point: GeoPointModel;
  /** The profile's place searched around, or null for the device's own position. */
  readonly place: WorkerPlace | null;
}

export function searchOrigin(position: GeoPointModel | null, place: WorkerPlace | null): SearchOrigin | null {
  if (position !== null) return { point: position, place: null };
  return place === null ? null : { point: place.center, place };
}

export interface PostingWithDistance {
  readonly posting: PostingModel;
  /** Kilometres from the worker; null when the worker's place or the posting's is not known. */
  readonly distanceKm: number | null;
}

/** A stored posting without a location reads as (0, 0): no farm of this app, so no place to measure from. */
const hasPlace = ({ location }: PostingModel) => location.lat !== 0 || location.lng !== 0;

/** The postings a nearby search found, in its order (nearest first), none of a hidden farmer. */
export function nearbyCards(
  found: readonly NearbyPosting[],
  hidden: ReadonlySet<string>,
): PostingWithDistance[] {
  return found.filter(({ posting }) => !hidden.has(posting.farmerUid));
}

/** The whole country's postings in their order (by work date), none of a hidden farmer, measured where possible. */
export function byDateCards(
  postings: readonly PostingModel[],
  hidden: ReadonlySet<string>,
  from: GeoPointModel | null,
): PostingWithDistance[] {
  const cards: PostingWithDistance[] = [];
  for (const posting of postings) {
    if (hidden.has(posting.farmerUid)) continue;
    const known = from !== null && hasPlace(posting);
    cards.push({ posting, distanceKm: known ? haversineDistanceKm(from, posting.location) : null });
  }
  return cards;
}

let clockForTests: (() => Date) | null = null;

/** Now, for the lists from today on; a test sets a clock of its own. */
export function homeNow(): Date {
  return clockForTests === null ? new Date() : clockForTests();
}

/** Sets (or, with null, clears) the home's clock. */
export function setHomeClockForTests(clock: (() => Date) | null): void {
  clockForTests = clock;
}

/** The last Korean day (counted from today as 0) each choice of work days reaches. */
const LAST_DAY = { any: Infinity, today: 0, tomorrow: 1, week: 6 } as const;

/**
 * Whether a posting passes the home's filters on Korea's day `today` (`seoulDayNumber`): its work day from today
 * on (a past day is no job to go to) and within the chosen days, one of the chosen crops if any are, and at least
 * the lowest wage.
 */
export function passesFilters(posting: PostingModel, filters: HomeFilters, today: number): boolean {
  const fromToday = seoulDayNumber(posting.workDate) - today;
  if (fromToday < 0) return false;
  if (filters.days === 'tomorrow' ? fromToday !== 1 : fromToday > LAST_DAY[filters.days]) return false;
  if (filters.crops.length > 0 && !filters.crops.includes(posting.cropType)) return false;
  return filters.minWage === null || posting.wage >= filters.minWage;
}

/** How many filters narrow the lists (for the filter button's count). */
export function activeFilterCount(filters: HomeFilters): number {
  return (
    (filters.crops.length > 0 ? 1 : 0) + (filters.minWage !== null ? 1 : 0) + (filters.days !== 'any' ? 1 : 0)
  );
}

/** The worker's place if known, else the first posting's, else the default centre. */
export function mapCenter(
  origin: GeoPointModel | null,
  cards: readonly PostingWithDistance[],
): GeoPointModel {
  if (origin !== null) return { lat: origin.lat, lng: origin.lng };
  const first = cards[0]?.posting.location;
  return first ? { lat: first.lat, lng: first.lng } : defaultCenter;
}
