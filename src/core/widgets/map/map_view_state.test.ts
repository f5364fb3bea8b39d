/*
 * Pins down the view arithmetic: places go through a function that picks a view, and toScreen or
 * fromScreen then tells where they land. The first group covers fitting, zooming about a pointer
 * and the scale bar; the second covers a view that must keep the reader in the middle. Distances
 * are checked with haversine, which does not share the flat projection's own formulas.
 */
import { haversineDistanceKm } from '@/core/geo/lat_lng';

import { centredOn, fitted, fromScreen, scaleBar, toScreen, zoomed } from './map_view_state';

const size = { width: 360, height: 560 };
const icheon = { lat: 37.2098, lng: 127.4809 };
const busan = { lat: 35.1796, lng: 129.0756 };
const fallback = { lat: 36.5, lng: 127.8 };

const inside = (p: { x: number; y: number }) =>
  p.x >= 0 && p.x <= size.width && p.y >= 0 && p.y <= size.height;

describe('the map view', () => {
  it('fits places far apart inside the view, north up', () => {
    // The box is about 143 km wide and 224 km high; less 48 px on each side, 264 / 143 ≈ 1.84 px a
    // km is tighter than 464 / 224 ≈ 2.07, so the width sets the scale.
    const view = fitted([icheon, busan], size, fallback);
    const [a, b] = [toScreen(view, size, icheon), toScreen(view, size, busan)];
    expect(inside(a) && inside(b)).toBe(true);
    expect(a.y).toBeLessThan(b.y);
    expect(a.x).toBeLessThan(b.x);
  });

  it.each([
    ['no place at all', []],
    ['a posting stored without a place (0, 0)', [{ lat: 0, lng: 0 }]],
    ['a point that is no number', [{ lat: Number.NaN, lng: 127 }]],
  ])('opens on the fallback for %s', (_case, points) => {
    // (0, 0) lies outside the country's box and NaN fails every comparison, so both are filtered
    // out before the box is measured; a single NaN let through would spoil the centre.
    expect(fitted(points, size, fallback).center).toEqual(fallback);
  });

  it('leaves a place without a place out of the fit of the others', () => {
    const view = fitted([icheon, { lat: 0, lng: 0 }], size, fallback);
    expect(view.center).toEqual(icheon);
  });

  it('keeps the place under the pointer while it zooms', () => {
    const view = fitted([icheon], size, fallback);
    const pointer = { x: 40, y: 500 };
    const under = fromScreen(view, size, pointer.x, pointer.y);
    const closer = zoomed(view, size, 4, pointer);
    expect(closer.pxPerKm).toBeCloseTo(view.pxPerKm * 4);
    const after = fromScreen(closer, size, pointer.x, pointer.y);
    // Not exactly zero: zooming moves the centre south, and the length of a degree of longitude
    // follows the centre's latitude, which leaves some 5 m of slip here.
    expect(haversineDistanceKm(under, after)).toBeLessThan(0.01);
  });

  // At 12 px a km, 96 px hold 8 km, so the power is 1 and 5 is the largest of 5, 2 and 1 that
  // fits; at 400 they hold 0.24 km, giving 0.2.
  it.each([
    [12, 5],
    [24, 2],
    [1, 50],
    [400, 0.2],
  ])('at %d px a km the scale bar shows a round %d km', (pxPerKm, km) => {
    const bar = scaleBar(pxPerKm);
    expect(bar.km).toBeCloseTo(km);
    expect(bar.px).toBeLessThanOrEqual(96);
  });
});

describe('the view centred on the reader', () => {
  const here = { lat: 37.25, lng: 127.45 };
  const north = { lat: 37.3, lng: 127.45 };
  const east = { lat: 37.25, lng: 127.52 };
  const far = busan;

  it.each([
    ['pins on two sides', [north, east]],
    ['a far pin beyond the nearest', [north, east, { lat: 37.2, lng: 127.4 }, east, north, far]],
    ['a pin exactly at the position', [here, north]],
  ])('keeps the dot in the middle and the nearest pins in view with %s', (_case, points) => {
    const view = centredOn(here, points, size);
    expect(toScreen(view, size, here)).toEqual({ x: size.width / 2, y: size.height / 2 });
    // Sorts a copy, since sort reorders in place, and checks five pins because that is the default
    // count centredOn widens for.
    for (const pin of [...points]
      .sort((a, b) => haversineDistanceKm(here, a) - haversineDistanceKm(here, b))
      .slice(0, 5)) {
      expect(inside(toScreen(view, size, pin))).toBe(true);
    }
  });

  it('does not shrink the area to a dot for a far pin past the nearest five', () => {
    const near = [north, east, north, east, north];
    // The five near entries fill the quota, repeats included, so the sixth cannot lower the scale
    // from about 21.3 px a km, which the eastern pin sets.
    expect(centredOn(here, [...near, far], size).pxPerKm).toBeCloseTo(centredOn(here, near, size).pxPerKm);
  });

  // With no usable pin the scale is 12; a pin at the position has no distance to fit, so the
  // starting cap of 48 stands. Those are the two bounds below.
  it.each([
    ['no pin', []],
    ['only a pin without a place', [{ lat: 0, lng: 0 }]],
    ['only a pin at the position', [here]],
  ])('opens at a usable scale with %s', (_case, points) => {
    const view = centredOn(here, points, size);
    expect(Number.isFinite(view.pxPerKm)).toBe(true);
    expect(view.pxPerKm).toBeGreaterThanOrEqual(12);
    expect(view.pxPerKm).toBeLessThanOrEqual(48);
  });
});
