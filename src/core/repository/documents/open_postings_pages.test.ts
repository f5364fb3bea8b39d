/**
 * @jest-environment node
 */
import type { GeoPointModel } from '@/core/geo/lat_lng';
import { haversineDistanceKm, latLng } from '@/core/geo/lat_lng';
import type { DocumentStore } from '@/core/store/document_store';
import { describeOnStores } from '@/core/store/testing/store_targets';

import { PostingModel, PostingStatus } from '../models/posting_model';
import type { GrowingList } from '../growing_list';
import { StreamProbe } from '../testing/stream_probe';
import { DocumentPostingRepository, postingDocument } from './document_posting_repository';
import { RANGE_FIRST_LIMIT } from './open_postings_pages';
import { plainMapToStore } from './document_converters';

/** A point `km` from `from` along `bearingDeg` (clockwise from north), on the 6,371 km sphere. */
function destination(from: GeoPointModel, km: number, bearingDeg: number): GeoPointModel {
  // Great-circle forward formula. The distance becomes an angle at the centre of the sphere, so 12
  // km is 12 / 6371, about 0.00188 rad, and the trigonometry stays in radians until the return.
  const rad = Math.PI / 180;
  const d = km / 6371;
  const bearing = bearingDeg * rad;
  const lat1 = from.lat * rad;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
  // atan2 keeps the sign of the eastward offset, so bearings past 180 land west of the start. The
  // result is not wrapped at the 180th meridian, which points around longitude 127 do not come
  // near.
  const lng2 =
    from.lng * rad +
    Math.atan2(
      Math.sin(bearing) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { lat: lat2 / rad, lng: lng2 / rad };
}

/** A small seeded generator, so that a failing case comes back on the next run. */
function random(seed: number): () => number {
  // The state lives in the closure as an unsigned 32-bit number, so two generators with the same
  // seed give the same sequence independently of each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could exceed what a
    // double holds exactly and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 4294967295, so the quotient is at least 0 and below 1, and
    // `next() * 360` stays under a full turn.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STATION: GeoPointModel = { lat: 37.2636, lng: 127.0286 }; // 수원역

/**
 * Months count from zero in Date.UTC, so the default workDay of 20 means 20 April 2026, 06:00 UTC.
 */
const posting = (id: string, at: GeoPointModel, workDay = 20, status: PostingStatus = PostingStatus.open) =>
  new PostingModel({
    id,
    farmerUid: 'f1',
    title: `${id} 수확`,
    cropType: '고구마',
    workDate: new Date(Date.UTC(2026, 3, workDay, 6)),
    headcount: 3,
    wage: 120_000,
    mealProvided: true,
    location: latLng(at.lat, at.lng),
    locationLabel: '경기도',
    description: '',
    status,
    createdAt: new Date(Date.UTC(2026, 3, 1)),
  });

/**
 * Items near a point wrap the posting beside its distance, while the list by work date holds bare
 * postings; both come out as ids. An undefined page gives undefined, hence the optional chaining
 * in some callers.
 */
const ids = (page: GrowingList<{ posting: PostingModel } | PostingModel> | undefined) =>
  page?.items.map((item) => ('posting' in item ? item.posting.id : item.id));

/** Asks for pages until there are no more, and gives the last state. */
async function allPages<T>(probe: StreamProbe<GrowingList<T>>): Promise<GrowingList<T>> {
  let page = await probe.until((value) => !value.loadingMore);
  while (page.hasMore) {
    const shown = page.items.length;
    page.more();
    // Not loading is too weak a condition, since the state already on show meets it. The list must
    // have grown, or have ended, because a last request may add nothing.
    page = await probe.until((value) => !value.loadingMore && (value.items.length > shown || !value.hasMore));
  }
  return page;
}

describeOnStores('open postings a page at a time', (target) => {
  let store: DocumentStore;
  let postings: DocumentPostingRepository;
  beforeEach(() => {
    store = target.store();
    postings = new DocumentPostingRepository(store);
  });
  // Writes straight to the store under each record's id, in parallel, so the tests cannot lean on
  // insertion order.
  const put = (...records: PostingModel[]) =>
    Promise.all(records.map((record) => store.set('postings', record.id, postingDocument(record))));

  describe('near a point', () => {
    it('finds the posting 12 km away at 12 km first, and one 60 km away not within 50 km', async () => {
      await put(
        posting('at12', destination(STATION, 12, 40)),
        posting('at30', destination(STATION, 30, 200)),
        posting('at49', destination(STATION, 49, 300)),
        posting('at60', destination(STATION, 60, 90)),
      );
      const probe = new StreamProbe(postings.watchOpenPostingsNear(STATION, 50, 20));
      const page = await allPages(probe);
      expect(ids(page)).toEqual(['at12', 'at30', 'at49']);
      // One decimal digit of precision lets the distance differ from 12 by less than 0.05 km.
      expect(page.items[0]!.distanceKm).toBeCloseTo(12, 1);
      expect(page.hasMore).toBe(false);
      probe.stop();
    });

    it('pages to the same answer as measuring every posting, each once and nearest first', async () => {
      // With the seed fixed, distances spread evenly up to 80 km, so about 45 of the 120 postings
      // should fall within 30 km, enough for several pages of 7.
      const next = random(7);
      const all = Array.from({ length: 120 }, (_, i) =>
        posting(`p${i}`, destination(STATION, next() * 80, next() * 360)),
      );
      await put(...all);
      const probe = new StreamProbe(postings.watchOpenPostingsNear(STATION, 30, 7));
      const first = await probe.until();
      expect(first.items.length).toBe(7);
      const page = await allPages(probe);
      // The expected order comes from measuring every posting directly, independent of how the
      // repository cuts the area into queries.
      const expected = all
        .map((p) => ({ id: p.id, km: haversineDistanceKm(STATION, p.location) }))
        .filter(({ km }) => km <= 30)
        .sort((a, b) => a.km - b.km)
        .map(({ id }) => id);
      expect(ids(page)).toEqual(expected);
      // Every page shown was a prefix of the final order: a nearer posting never turned up below a farther one.
      for (const value of probe.values) expect(ids(value)).toEqual(expected.slice(0, value.items.length));
      probe.stop();
    });

    it('reads a dense area with limited queries and still pages nearest first, ties at one spot included', async () => {
      const next = random(11);
      // Postings at identical coordinates share a geohash, so no narrower range can separate them,
      // and a read of RANGE_FIRST_LIMIT cannot return all RANGE_FIRST_LIMIT + 5 of them.
      const spot = destination(STATION, 1.2, 75);
      const all = [
        ...Array.from({ length: 3 * RANGE_FIRST_LIMIT }, (_, i) =>
          posting(`d${i}`, destination(STATION, next() * 2.5, next() * 360)),
        ),
        // One farm's spot holding more postings than a range reads at first.
        ...Array.from({ length: RANGE_FIRST_LIMIT + 5 }, (_, i) => posting(`s${i}`, spot)),
      ];
      await put(...all);
      // The spy still calls the real method. It is set before the watch starts, so its first
      // recorded call is the list's first query.
      const asked = jest.spyOn(store, 'watchQuery');
      const probe = new StreamProbe(postings.watchOpenPostingsNear(STATION, 10, 7));
      const first = await probe.until();
      expect(first.items.length).toBe(7);
      // Every query is limited, and the first page needed none that could return the whole area.
      const limits = () => asked.mock.calls.map(([spec]) => spec.limit ?? Infinity);
      expect(limits()[0]).toBe(RANGE_FIRST_LIMIT);
      expect(Math.max(...limits())).toBeLessThan(all.length);
      const page = await allPages(probe);
      // Postings at the shared spot are equally far, so the id decides, compared as text: s10
      // comes before s2.
      const expected = all
        .map((p) => ({ id: p.id, km: haversineDistanceKm(STATION, p.location) }))
        .sort((a, b) => a.km - b.km || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
        .map(({ id }) => id);
      expect(ids(page)).toEqual(expected);
      for (const value of probe.values) expect(ids(value)).toEqual(expected.slice(0, value.items.length));
      expect(limits().every(Number.isFinite)).toBe(true);
      // Live across the split ranges: a new posting nearest of all comes first, a deleted one goes.
      await put(posting('newest', destination(STATION, 0.01, 200)));
      await store.delete('postings', expected[0]!);
      // The insert and the delete may show up in separate states, so the wait is for one that
      // reflects both.
      await probe.until((value) => ids(value)?.[0] === 'newest' && !ids(value)?.includes(expected[0]!));
      probe.stop();
    });

    it('leaves out closed postings and those stored without a geohash, and follows changes live', async () => {
      // One location for all three postings, so distance cannot explain why one is missing.
      const near = destination(STATION, 2, 10);
      await put(posting('open', near), posting('closed', near, 20, PostingStatus.closed));
      // Stored before postings carried a geohash.
      await store.set('postings', 'legacy', plainMapToStore(posting('legacy', near).toMap()));
      const probe = new StreamProbe(postings.watchOpenPostingsNear(STATION, 10, 5));
      expect(ids(await allPages(probe))).toEqual(['open']);

      await put(posting('nearer', destination(STATION, 1, 180)));
      // At 1 km the new posting must go above the one at 2 km, not at the end of what is already
      // shown.
      await probe.until((page) => ids(page)!.join() === 'nearer,open');
      await store.update('postings', 'open', { status: 'closed' });
      await probe.until((page) => ids(page)!.join() === 'nearer');
      probe.stop();
    });

    it('widens until it has a page where postings are sparse, and says when there is nothing', async () => {
      await put(posting('far', destination(STATION, 45, 120)));
      const found = new StreamProbe(postings.watchOpenPostingsNear(STATION, 50, 10));
      // The first state delivered must already hold the posting 45 km out and report the end,
      // though one item does not fill a page of 10.
      const page = await found.until();
      expect(ids(page)).toEqual(['far']);
      expect(page).toMatchObject({ hasMore: false, loadingMore: false });
      found.stop();

      // This centre lies more than 400 km south of the stored posting. An empty area must still
      // deliver a state, or a listener could not tell it from a slow read.
      const none = new StreamProbe(postings.watchOpenPostingsNear({ lat: 33.45, lng: 126.56 }, 10, 10));
      expect(await none.until()).toMatchObject({ items: [], hasMore: false });
      none.stop();
    });

    it.each([
      ['no point', { lat: Number.NaN, lng: 127 }, 10, 10],
      ['no radius', STATION, 0, 10],
      ['no page', STATION, 10, 0],
    ])('refuses %s', (_case, center, radius, size) => {
      // The error comes from the call itself, before anyone listens, so the call is wrapped in a
      // function for toThrow to catch it.
      expect(() => postings.watchOpenPostingsNear(center, radius, size)).toThrow(RangeError);
    });
  });

  describe('the whole country by work date', () => {
    it('pages soonest first, legacy postings included, and marks the page being read', async () => {
      // The work day is d + 10, so d3 falls on the 13th and d5 on the 15th, with the legacy
      // posting's 14th between them. The closed one, on the 2nd, would lead the list if it were
      // let in.
      await put(
        ...[5, 3, 9, 1, 7].map((d) => posting(`d${d}`, destination(STATION, d * 40, 90), d + 10)),
        posting('closed', STATION, 2, PostingStatus.closed),
      );
      await store.set('postings', 'legacy', plainMapToStore(posting('legacy', STATION, 14).toMap()));
      const probe = new StreamProbe(postings.watchOpenPostingsByWorkDate(2));
      const first = await probe.until();
      expect(ids(first)).toEqual(['d1', 'd3']);
      expect(first.hasMore).toBe(true);
      first.more();
      // Checked with no await after more(): the loading mark appears at once, and the items
      // already shown stay in place.
      expect(probe.latest).toMatchObject({ loadingMore: true });
      expect(ids(probe.latest)).toEqual(['d1', 'd3']);
      const page = await allPages(probe);
      expect(ids(page)).toEqual(['d1', 'd3', 'legacy', 'd5', 'd7', 'd9']);
      expect(page.hasMore).toBe(false);
      probe.stop();
    });
  });
});
