import { kakaoMapHtml, setMarkersScript } from './kakao_map_html';
import { byDateCards, defaultCenter, mapCenter } from './worker_home_model';
import { postingFixture } from '../testing/worker_fixtures';

describe('the map centre', () => {
  const sorted = byDateCards([postingFixture({ id: 'a', at: [37.31, 127.62] })], new Set(), null);
  it.each([
    ['the worker when their place is known', { lat: 37.1, lng: 127.1 }, sorted, { lat: 37.1, lng: 127.1 }],
    ['else the nearest posting', null, sorted, { lat: 37.31, lng: 127.62 }],
    ['else the default centre', null, [], defaultCenter],
  ] as const)('is %s', (_case, position, list, centre) => {
    expect(mapCenter(position, list)).toEqual(centre);
  });
});

describe('the Kakao map page', () => {
  const key = 'a'.repeat(32);
  it('carries the key, level 3 and the markers, and no posting id can end its script', () => {
    const html = kakaoMapHtml(key, defaultCenter, [
      { id: '</script><script>alert(1)</script>', lat: 37.3, lng: 127.6 },
    ]);
    expect(html).toContain(`sdk.js?appkey=${key}&autoload=false`);
    expect(html).toContain('level: 3');
    // the data block, Kakao's script and the page's own: none more
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(setMarkersScript([{ id: '</script>', lat: 1, lng: 2 }])).not.toContain('</script>');
  });

  it('refuses a key that is not 32 hexadecimal characters', () => {
    expect(() => kakaoMapHtml('x"></script>', defaultCenter, [])).toThrow();
  });
});
