import { queryRangesFor, type GeohashRange } from '@/core/geo/geohash';
import { haversineDistanceKm, isValidLatLng, type GeoPointModel } from '@/core/geo/lat_lng';
import { nearestOf, unreadPieces } from '@/core/geo/geohash_cells';
import { rangesNotCovered } from '@/core/geo/range_cover';
import type { DocumentStore, QuerySnapshot, QuerySpec } from '@/core/store/document_store';
import { stream, type Observer, type Stream, type Unsubscribe } from '@/core/store/stream';

import { PostingModel, PostingStatus, postingStatusToString } from '../models/posting_model';
import type { GrowingList } from '../growing_list';
import type { NearbyPosting } from '../posting_repository';
import { recordList, type ReadSource } from './snapshots';
import { postingsCollection } from '@/core/collections/postings';

const POSTINGS = postingsCollection.name;
const OPEN: readonly [string, unknown] = ['status', postingStatusToString(PostingStatus.open)];

/**
 * The first circle a nearby search reads. Small, so that the first page costs about the same whether the country
 * holds five hundred postings or a hundred thousand; a sparse area widens it in a few steps.
 */
const FIRST_CIRCLE_KM = 3;
/**
 * How many postings one range's query reads at first. A range that holds more is read further (its limit doubled)
 * only when a page needs what lies beyond the part read, so no query is unbounded however dense an area is.
 */
export const RANGE_FIRST_LIMIT = 50;
/** Bounds on how much one step widens the circle. */
const MIN_GROWTH = 1.5;
const MAX_GROWTH = 4;

const byDistance = (a: NearbyPosting, b: NearbyPosting) =>
  a.distanceKm - b.distanceKm || (a.posting.id < b.posting.id ? -1 : a.posting.id > b.posting.id ? 1 : 0);

interface RangeWatch {
  readonly range: GeohashRange;
  /** Null until the range's first answer. */
  records: readonly NearbyPosting[] | null;
  /** How near the center a posting of the range not read yet may lie; Infinity once the whole range is read. */
  unreadKm: number;
  limit: number;
  /** Not asked for yet: a part of a split range that no page has needed so far. */
  latent: boolean;
  /** The last answer filled the limit: the geohashes of its first and last posting. */
  truncatedAt: { first: string; last: string } | null;
  /** A new read of the range is on its way; the records are the earlier one's until it answers. */
  widening: boolean;
  /** The reads of the range asked for, and the newest that has answered. */
  generation: number;
  answered: number;
  /** The watches of the step this one belongs to. */
  readonly into: RangeWatch[];
  stop: Unsubscribe;
}

interface Step {
  /** Every open posting within this radius is among the records of this step's and earlier steps' ranges. */
  readonly km: number;
  readonly watches: RangeWatch[];
}

/**
 * The open postings within `radiusKm` of `center`, nearest first, a page at a time. The search reads a small
 * circle first and widens it only when a page asks for more than it holds: each step asks only for the geohash
 * ranges the wider circle adds (one live query per range), so no document is read twice, and what a step read
 * beyond its circle waits for the step that reaches it. A posting shows only once every range of a circle that
 * holds it has answered, so a nearer one can never turn up above a page already shown.
 */
export function nearbyOpenPostings(
  store: DocumentStore,
  source: ReadSource,
  center: GeoPointModel,
  radiusKm: number,
  pageSize: number,
): Stream<GrowingList<NearbyPosting>> {
  if (!isValidLatLng(center)) throw new RangeError(`not a point: ${center.lat}, ${center.lng}`);
  if (!(radiusKm > 0) || !Number.isFinite(radiusKm)) throw new RangeError(`not a radius: ${radiusKm}`);
  checkPageSize(pageSize);

  const decode = (snapshot: QuerySnapshot): NearbyPosting[] => {
    const found: NearbyPosting[] = [];
    for (const posting of recordList(snapshot, PostingModel.fromMap, source)) {
      const { lat, lng } = posting.location;
      // A stored point gone bad lies in no circle (and has no distance).
      if (!isValidLatLng({ lat, lng })) continue;
      const km = haversineDistanceKm(center, { lat, lng });
      if (km <= radiusKm) found.push({ posting, distanceKm: km });
    }
    return found;
  };

  return stream((observer: Observer<GrowingList<NearbyPosting>>) => {
    const steps: Step[] = [];
    let asked: GeohashRange[] = [];
    let target = pageSize;
    let delivered = false;
    let stopped = false;

    /** Listens to the range with the watch's limit; the narrower listener, if any, stops at the first answer. */
    const listen = (watch: RangeWatch, narrower: Unsubscribe | null) => {
      const [start, end] = watch.range;
      const limit = watch.limit;
      const spec: QuerySpec = {
        collection: POSTINGS,
        where: [OPEN],
        range: [
          ['geohash', '>=', start],
          ['geohash', '<', end],
        ],
        orderBy: ['geohash', 'asc'],
        limit,
      };
      const generation = ++watch.generation;
      const stop = store.watchQuery(spec).listen({
        next(snapshot) {
          // A narrower read that answers after a wider one has its say no more.
          if (generation < watch.answered) return;
          if (generation > watch.answered) {
            watch.answered = generation;
            narrower?.();
          }
          if (generation === watch.generation) watch.widening = false;
          watch.records = decode(snapshot);
          const first = snapshot.docs[0]?.data()?.geohash;
          const last = snapshot.docs.at(-1)?.data()?.geohash;
          const truncated =
            snapshot.docs.length >= limit && typeof first === 'string' && typeof last === 'string';
          watch.truncatedAt = truncated ? { first, last } : null;
          watch.unreadKm = truncated ? nearestOf(unreadPieces(center, last, end)) : Infinity;
          settle();
        },
        error(error) {
          if (!stopped) observer.error(error);
        },
      });
      if (stopped) stop();
      else
        watch.stop = () => {
          stop();
          if (watch.answered < generation) narrower?.();
        };
    };

    const newWatch = (range: GeohashRange, into: RangeWatch[], unreadKm: number, latent: boolean) => {
      const watch: RangeWatch = {
        range,
        records: latent ? [] : null,
        unreadKm,
        limit: RANGE_FIRST_LIMIT,
        latent,
        truncatedAt: null,
        widening: false,
        generation: 0,
        answered: 0,
        into,
        stop: () => {},
      };
      return watch;
    };

    const watchRange = (range: GeohashRange, into: RangeWatch[]) => {
      const watch = newWatch(range, into, Infinity, false);
      into.push(watch);
      listen(watch, null);
    };

    /**
     * Reads the part of a range that holds a page back. A part not asked for yet is asked for now. A range whose
     * answer filled its limit is split where that answer ended: the part before it is asked for again (it holds
     * fewer than the limit), and the rest becomes the geohash cells after it, each asked for only when a page
     * needs it, so the cells far from the center are never read for the near pages. A range whose answer is all
     * one geohash (one spot holding more than the limit) is asked for with twice the limit.
     */
    const readFurther = (watch: RangeWatch) => {
      if (watch.latent) {
        // Its records stay none, and how near it may lie stays its cell's, until it answers.
        watch.latent = false;
        watch.widening = true;
        listen(watch, null);
        return;
      }
      const at = watch.truncatedAt;
      if (at === null) return;
      if (at.first === at.last) {
        watch.limit *= 2;
        watch.widening = true;
        listen(watch, watch.stop);
        return;
      }
      const [start, end] = watch.range;
      // The part read, asked for again up to the last geohash; it keeps the earlier answer until it answers.
      const before = newWatch([start, at.last], watch.into, Infinity, false);
      before.records = watch.records;
      before.widening = true;
      const rest = unreadPieces(center, at.last, end).map((piece) =>
        newWatch(piece.range, watch.into, piece.km, true),
      );
      watch.into.splice(watch.into.indexOf(watch), 1, before, ...rest);
      listen(before, watch.stop);
    };

    const widenTo = (km: number) => {
      const ranges = rangesNotCovered(queryRangesFor(center, km), asked);
      asked = [...asked, ...ranges];
      const step: Step = { km, watches: [] };
      steps.push(step);
      for (const range of ranges) watchRange(range, step.watches);
    };

    /**
     * The radius within which every posting has been read (every range of it answered, and no part of a range not
     * read yet lying nearer), and the postings within it, nearest first; `truncated` is the range whose unread part
     * holds the radius back, when one does.
     */
    const confirmed = (): {
      km: number;
      postings: NearbyPosting[];
      pending: boolean;
      truncated: RangeWatch | null;
    } => {
      let km = 0;
      let pending = false;
      let truncated: RangeWatch | null = null;
      const seen = new Map<string, NearbyPosting>();
      for (const step of steps) {
        if (step.watches.some((watch) => watch.records === null)) {
          pending = true;
          break;
        }
        km = step.km;
        for (const watch of step.watches) {
          if (watch.widening) pending = true;
          for (const found of watch.records!) seen.set(found.posting.id, found);
        }
      }
      for (const step of steps) {
        for (const watch of step.watches) {
          if (watch.records !== null && watch.unreadKm < km) {
            km = watch.unreadKm;
            truncated = watch;
          }
        }
      }
      const postings: NearbyPosting[] = [];
      for (const found of seen.values()) if (found.distanceKm <= km) postings.push(found);
      return { km, postings: postings.sort(byDistance), pending, truncated };
    };

    const nextRadius = (km: number, count: number) => {
      // As many postings per area as found so far: a circle that should hold the page, with some to spare.
      const wanted = count === 0 ? km * MAX_GROWTH : km * Math.sqrt(target / count) * 1.25;
      return Math.min(radiusKm, Math.max(km * MIN_GROWTH, Math.min(wanted, km * MAX_GROWTH)));
    };

    function settle(): void {
      if (stopped) return;
      for (;;) {
        const { km, postings, pending, truncated } = confirmed();
        const complete = km >= radiusKm;
        if (!pending && postings.length < target && !complete) {
          if (truncated !== null) readFurther(truncated);
          else widenTo(nextRadius(km, postings.length));
          continue;
        }
        // The first page waits until it is whole; later ones show the loaded items with a busy mark.
        if (pending && !delivered) return;
        delivered = true;
        observer.next({
          items: postings.slice(0, target),
          hasMore: postings.length > target || !complete,
          loadingMore: pending,
          more,
        });
        return;
      }
    }

    function more(): void {
      if (stopped) return;
      const { km, postings, pending } = confirmed();
      if (pending || (postings.length <= target && km >= radiusKm)) return;
      target += pageSize;
      settle();
    }

    widenTo(Math.min(radiusKm, FIRST_CIRCLE_KM));
    return () => {
      stopped = true;
      for (const step of steps) for (const watch of step.watches) watch.stop();
    };
  });
}

/**
 * The open postings of the whole country by work date, soonest first, a page at a time: for a worker whose place
 * is not known, and the one list that also shows postings stored before they carried a geohash. More pages widen
 * the live query's limit; the narrower query stays until the wider one has answered, so the list never blanks.
 */
export function openPostingsByWorkDate(
  store: DocumentStore,
  source: ReadSource,
  pageSize: number,
): Stream<GrowingList<PostingModel>> {
  checkPageSize(pageSize);
  return stream((observer: Observer<GrowingList<PostingModel>>) => {
    let target = pageSize;
    let stopped = false;
    let shown: { items: PostingModel[]; hasMore: boolean } | null = null;
    let current: { stop: Unsubscribe; answered: boolean } | null = null;
    let previous: Unsubscribe | null = null;

    const emit = () => {
      if (stopped || shown === null) return;
      const loadingMore = current !== null && !current.answered;
      observer.next({ items: shown.items, hasMore: shown.hasMore, loadingMore, more });
    };

    const open = (limit: number) => {
      const watch = { stop: (() => {}) as Unsubscribe, answered: false };
      current = watch;
      const spec: QuerySpec = {
        collection: POSTINGS,
        where: [OPEN],
        orderBy: ['workDate', 'asc'],
        limit: limit + 1,
      };
      const stop = store.watchQuery(spec).listen({
        next(snapshot) {
          if (current !== watch) return;
          if (!watch.answered) {
            watch.answered = true;
            previous?.();
            previous = null;
          }
          const records = recordList(snapshot, PostingModel.fromMap, source);
          // The one past the limit tells whether there is more; it is not shown.
          shown = { items: records.slice(0, limit), hasMore: snapshot.docs.length > limit };
          emit();
        },
        error(error) {
          if (!stopped && current === watch) observer.error(error);
        },
      });
      if (stopped) stop();
      else watch.stop = stop;
    };

    function more(): void {
      if (stopped || shown === null || !shown.hasMore || current === null || !current.answered) return;
      target += pageSize;
      previous = current.stop;
      open(target);
      emit();
    }

    open(target);
    return () => {
      stopped = true;
      previous?.();
      current?.stop();
    };
  });
}

function checkPageSize(pageSize: number): void {
  if (!Number.isInteger(pageSize) || pageSize < 1) throw new RangeError(`not a page size: ${pageSize}`);
}
