import type { PostingModel } from '@/core/repository/models/posting_model';
import type { DevicePosition } from '@/core/services/location_service';
import { haversineDistanceKm } from '@/core/utils/geo_utils';
import { stableHash } from '@/core/utils/pseudo_hash';

/** The map's centre when neither a position nor a posting is known. */
export const defaultCenter = { lat: 37.2984, lng: 127.6378 } as const;

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/**
 * A stand-in distance while the position is unknown: 0.3 to 8.2 km in steps of 0.1, the same for a posting on every
 * device and at every start. It only keeps the list in a stable order; it means nothing on the ground.
 */
export function pseudoDistanceKm(postingId: string): number {
  return (stableHash(postingId) % 80) / 10 + 0.3;
}

function distanceKm(posting: PostingModel, position: DevicePosition | null): number {
  if (position === null) return pseudoDistanceKm(posting.id);
  return haversineDistanceKm(
    position.latitude,
    position.longitude,
    posting.location.lat,
    posting.location.lng,
  );
}

export interface PostingWithDistance {
  readonly posting: PostingModel;
  readonly distanceKm: number;
}

const byDistance = (a: PostingWithDistance, b: PostingWithDistance) => a.distanceKm - b.distanceKm;

/** The open postings a worker sees: none of a hidden farmer, nearest first. */
export function visiblePostings(
  postings: readonly PostingModel[],
  hidden: ReadonlySet<string>,
  position: DevicePosition | null,
): PostingWithDistance[] {
  // Plain index loops: this runs over every open posting on each change, and transpiled iterators cost more.
  const visible: PostingWithDistance[] = [];
  for (let i = 0; i < postings.length; i++) {
    const posting = postings[i]!;
    if (!hidden.has(posting.farmerUid)) visible.push({ posting, distanceKm: distanceKm(posting, position) });
  }
  return visible.sort(byDistance);
}

/** The device if known, else the nearest posting, else the default centre. */
export function mapCenter(position: DevicePosition | null, sorted: readonly PostingWithDistance[]): LatLng {
  if (position !== null) return { lat: position.latitude, lng: position.longitude };
  const first = sorted[0]?.posting.location;
  return first ? { lat: first.lat, lng: first.lng } : defaultCenter;
}
