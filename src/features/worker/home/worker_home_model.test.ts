import { defaultCenter, mapCenter, visiblePostings } from './worker_home_model';
import { postingFixture } from '../testing/worker_fixtures';

describe('the map centre', () => {
  const sorted = visiblePostings([postingFixture({ id: 'a', at: [37.31, 127.62] })], new Set(), null);
  it.each([
    [
      'the device when its position is known',
      { latitude: 37.1, longitude: 127.1 },
      sorted,
      { lat: 37.1, lng: 127.1 },
    ],
    ['else the nearest posting', null, sorted, { lat: 37.31, lng: 127.62 }],
    ['else the default centre', null, [], defaultCenter],
  ] as const)('is %s', (_case, position, list, centre) => {
    expect(mapCenter(position, list)).toEqual(centre);
  });
});
