/*
 * Checks the order in which mapCenter falls back, with one table row for each step.
 */
import { byDateCards, defaultCenter, mapCenter } from './worker_home_model';
import { postingFixture } from '../testing/worker_fixtures';

describe('the map centre', () => {
  // Built without an origin, so the card's distance is null, yet its location can still centre the
  // map.
  const sorted = byDateCards([postingFixture({ id: 'a', at: [37.31, 127.62] })], new Set(), null);
  it.each([
    ['the worker when their place is known', { lat: 37.1, lng: 127.1 }, sorted, { lat: 37.1, lng: 127.1 }],
    ['else the nearest posting', null, sorted, { lat: 37.31, lng: 127.62 }],
    ['else the default centre', null, [], defaultCenter],
  ] as const)('is %s', (_case, position, list, centre) => {
    expect(mapCenter(position, list)).toEqual(centre);
  });
});
