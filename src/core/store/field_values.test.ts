/*
 * Checks the app's own time and place values, then runs the embedded backend end to end. The first
 * group compares the conversions of Timestamp, its string order and the values both constructors
 * refuse. The last test builds a backend with demo data and reads postings through a live stream,
 * while the three mocks turn loading one of those SDK modules into an error.
 */
import { setAppConfigForTests, type AppConfig } from '../config/app_config';
import { seedDemoData } from '../demo/demo_data';
import { DocumentPostingRepository } from '../repository/documents/document_posting_repository';
import type { PostingModel } from '../repository/models/posting_model';
import { createBackend } from '../backend/default_backend';
import type { StoreError } from './document_store';
import type { EmbeddedStore } from './embedded_store';
import { GeoPoint, Timestamp } from './field_values';

// The embedded path must not need the Firebase SDK: any attempt to load it fails this file (jest hoists the mocks
// above the imports).
jest.mock('firebase/app', () => {
  throw new Error('firebase/app was loaded');
});
jest.mock('firebase/auth', () => {
  throw new Error('firebase/auth was loaded');
});
jest.mock('firebase/firestore', () => {
  throw new Error('firebase/firestore was loaded');
});

describe('Timestamp', () => {
  // Seconds round towards the past so that nanoseconds stay non-negative: -1500 ms floors to -2
  // seconds, and the 500 ms left over become 500,000,000 nanoseconds.
  it.each([
    ['an instant after 1970', 1_746_000_000_123, 1_746_000_000, 123_000_000],
    ['an instant before 1970', -1_500, -2, 500_000_000],
    ['a fraction of a millisecond', 1.25, 0, 1_250_000],
  ])('%s: milliseconds, seconds and nanoseconds agree', (_, millis, seconds, nanoseconds) => {
    const timestamp = Timestamp.fromMillis(millis);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(timestamp.toMillis()).toBeCloseTo(millis, 6);
    // A Date holds whole milliseconds, so 1.25 comes back as 1; flooring the input gives the
    // matching value.
    expect(Timestamp.fromDate(timestamp.toDate()).isEqual(Timestamp.fromMillis(Math.floor(millis)))).toBe(
      true,
    );
  });

  it('sorts by its string value as the instants do', () => {
    // The first instant is the earliest one allowed. The string counts seconds from there, so
    // instants before 1970 need no minus sign, which would upset a comparison as text.
    const instants = [-62_135_596_800_000, -1_500, 0, 999, 1_000, 1_746_000_000_000];
    const shuffled = [3, 0, 5, 1, 4, 2].map((i) => Timestamp.fromMillis(instants[i]!));
    const sorted = shuffled.sort((a, b) => (a.valueOf() < b.valueOf() ? -1 : 1)).map((t) => t.toMillis());
    expect(sorted).toEqual(instants);
  });

  it.each([
    ['seconds before year 1', () => new Timestamp(-62_135_596_801, 0)],
    ['seconds from year 10000', () => new Timestamp(253_402_300_800, 0)],
    ['a billion nanoseconds', () => new Timestamp(0, 1e9)],
    ['negative nanoseconds', () => new Timestamp(0, -1)],
    ['fractional seconds', () => new Timestamp(1.5, 0)],
    ['a latitude past the pole', () => new GeoPoint(90.1, 0)],
    ['a longitude past the date line', () => new GeoPoint(0, -180.5)],
    ['a NaN latitude', () => new GeoPoint(Number.NaN, 0)],
  ])('refuses %s as an invalid argument', (_, make) => {
    // `make` is passed uncalled, so the constructor throws inside the assertion, where its code
    // can be matched.
    expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }) as StoreError);
  });
});

describe('the embedded backend', () => {
  it('runs the demo data and the posting repository without loading Firebase', async () => {
    setAppConfigForTests({ demoData: true });
    const config = { firebase: null, firebaseEmulatorHost: null, demoData: true } as AppConfig;
    const backend = createBackend(config, seedDemoData);
    expect(backend.store.kind).toBe('embedded');
    const repository = new DocumentPostingRepository(backend.store);
    const postings = await new Promise<PostingModel[]>((resolve, reject) => {
      const stop = repository.watchOpenPostings().listen({
        next: (list) => {
          if (list.length === 0) return;
          // A list delivered while `listen` is still running would find `stop` unassigned, so the
          // call waits for a microtask.
          queueMicrotask(() => stop());
          resolve(list);
        },
        error: reject,
      });
    });
    expect(postings.length).toBeGreaterThan(0);
    expect(typeof postings[0]!.location.lat).toBe('number');
    (backend.store as EmbeddedStore).close();
    setAppConfigForTests(null);
  });
});
