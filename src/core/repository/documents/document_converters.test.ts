/*
 * Pins how record maps are converted on their way into the store and back out. Each direction gets
 * one map mixing values that must change with values that must not, and a final case chains the
 * two. The nested dates and stamps matter most: they show that conversion stops at the top level.
 */
import { GeoPoint, Timestamp } from '@/core/store/field_values';

import { storeMapToPlain, plainMapToStore } from './document_converters';

describe('plainMapToStore', () => {
  // The 123 milliseconds would expose a conversion that rounds to whole seconds.
  const at = new Date('2026-03-14T09:30:00.123Z');

  it('converts dates at the top level only, keeping every key and every other value as it is', () => {
    const nested = { at, place: { lat: 1, lng: 2 } };
    const point = new GeoPoint(37.25, 127.5);
    const out = plainMapToStore({
      at,
      point,
      // A map is stored as a map, whatever its keys: only a record knows which of its fields are points.
      lookalike: { lng: 127.5, lat: 37.25 },
      withThirdKey: { lat: 1, lng: 2, label: 'x' },
      onlyLat: { lat: 1 },
      list: [at],
      nested,
      none: null,
      text: 'a',
      count: 3,
    });

    expect(Object.keys(out)).toEqual([
      'at',
      'point',
      'lookalike',
      'withThirdKey',
      'onlyLat',
      'list',
      'nested',
      'none',
      'text',
      'count',
    ]);
    expect(out.at).toBeInstanceOf(Timestamp);
    expect((out.at as Timestamp).toMillis()).toBe(at.getTime());
    // Identity, not equality: the same GeoPoint object is passed on, as is the nested map below.
    expect(out.point).toBe(point);
    expect(out.lookalike).not.toBeInstanceOf(GeoPoint);
    expect(out.lookalike).toEqual({ lat: 37.25, lng: 127.5 });
    expect(out.withThirdKey).toEqual({ lat: 1, lng: 2, label: 'x' });
    expect(out.onlyLat).toEqual({ lat: 1 });
    // The Date inside the list is still a Date, since only a value directly under a key is
    // converted.
    expect(out.list).toEqual([at]);
    expect(out.nested).toBe(nested);
    expect(out.none).toBeNull();
    expect(out.text).toBe('a');
    expect(out.count).toBe(3);
  });
});

describe('storeMapToPlain', () => {
  it('turns Timestamps into dates and GeoPoints into lat/lng maps, at the top level only', () => {
    const stamp = Timestamp.fromMillis(1_700_000_000_123);
    const out = storeMapToPlain({
      at: stamp,
      place: new GeoPoint(37.2984, 127.6378),
      list: [stamp],
      map: { at: stamp },
      none: null,
    });

    expect(out.at).toBeInstanceOf(Date);
    expect((out.at as Date).getTime()).toBe(1_700_000_000_123);
    expect(out.place).toEqual({ lat: 37.2984, lng: 127.6378 });
    expect(out.list).toEqual([stamp]);
    expect(out.map).toEqual({ at: stamp });
    expect(out.none).toBeNull();
  });

  it('round-trips a record map, its point written as a GeoPoint and read back as lat/lng', () => {
    const map = { at: new Date(5), location: new GeoPoint(1.5, -2), name: 'n' };
    // The date goes from 5 ms to a Timestamp and back to an equal Date; only the point returns in
    // another form.
    expect(storeMapToPlain(plainMapToStore(map))).toEqual({ ...map, location: { lat: 1.5, lng: -2 } });
  });
});
