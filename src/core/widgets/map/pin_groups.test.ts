/*
 * Tests grouping in screen pixels, though pinGroups takes places: each pin is made by turning a
 * wanted pixel into a place with fromScreen, which toScreen then reverses. Cases cover joining,
 * standing apart, leaving the view and reaching the drawing limit. The helpers must use the same
 * size and view as the call under test, or pins land elsewhere.
 */
import type { MapPin } from './map_pins';
import { fromScreen, type MapViewState } from './map_view_state';
import { MAX_DRAWN_PINS, PIN_OVERLAP, pinGroups } from './pin_groups';

const size = { width: 360, height: 560 };
const view: MapViewState = { center: { lat: 37.2, lng: 127.5 }, pxPerKm: 10 };

/** A pin that the view draws at (x, y) on the screen. */
function pinAt(id: string, x: number, y: number): MapPin {
  return { id, caption: id, label: id, ...fromScreen(view, size, x, y) };
}

/**
 * Rounds x because the trip from pixel to place and back can leave a tiny floating-point error.
 */
const drawn = (pins: MapPin[]) =>
  pinGroups(pins, size, view).map((g) => ({ id: g.pin.id, count: g.count, x: Math.round(g.x) }));

describe('pin groups', () => {
  // The limit is strict and both axes must be within it: 83 px across and 10 down joins, 85 across
  // does not. The group stays at its first pin, so x remains 100. A pin stands above its point,
  // which is why y = -5 is already out of view while x has 40 px of slack.
  it.each([
    [
      'pins apart stay alone, in the given order',
      [pinAt('a', 100, 100), pinAt('b', 250, 100)],
      [
        { id: 'a', count: 1, x: 100 },
        { id: 'b', count: 1, x: 250 },
      ],
    ],
    [
      'a later pin that would cover an earlier one joins its group',
      [pinAt('near', 100, 100), pinAt('far', 300, 400), pinAt('under', 100 + PIN_OVERLAP.x - 1, 110)],
      [
        { id: 'near', count: 2, x: 100 },
        { id: 'far', count: 1, x: 300 },
      ],
    ],
    [
      'a pin just clear of the overlap is its own',
      [pinAt('a', 100, 100), pinAt('b', 100 + PIN_OVERLAP.x + 1, 100)],
      [
        { id: 'a', count: 1, x: 100 },
        { id: 'b', count: 1, x: 185 },
      ],
    ],
    [
      'a pin well outside the view is not drawn',
      [pinAt('left', -100, 100), pinAt('above', 100, -5), pinAt('in', 180, 280)],
      [{ id: 'in', count: 1, x: 180 }],
    ],
  ])('%s', (_case, pins, expected) => {
    expect(drawn(pins)).toEqual(expected);
  });

  it('zooms a group to the middle of its pins', () => {
    // The projection is linear within one view, so the mean of the two places falls on the mean
    // pixel, 120.
    const [group] = pinGroups([pinAt('a', 100, 100), pinAt('b', 140, 100)], size, view);
    const middle = fromScreen(view, size, 120, 100);
    expect(group!.middle.lat).toBeCloseTo(middle.lat, 9);
    expect(group!.middle.lng).toBeCloseTo(middle.lng, 9);
  });

  it('draws at most its limit of groups, yet still counts a later pin that falls on one drawn', () => {
    // Four pins a row, each clear of its neighbours, more than the limit, on a view tall enough for all.
    const tall = { width: 400, height: 200 * 40 };
    const at = (id: string, x: number, y: number): MapPin => ({
      id,
      caption: '',
      label: '',
      ...fromScreen(view, tall, x, y),
    });
    // Columns are 90 px apart (over 84) and rows 40 px (over 30), so no two of the 170 pins merge
    // and the limit of 150 is what stops the list.
    const apart = Array.from({ length: MAX_DRAWN_PINS + 20 }, (_, i) =>
      at(`p${i}`, (i % 4) * 90 + 20, Math.floor(i / 4) * 40 + 10),
    );
    const groups = pinGroups([...apart, at('late', 25, 12)], tall, view);
    expect(groups).toHaveLength(MAX_DRAWN_PINS);
    expect(groups.at(-1)!.pin.id).toBe(`p${MAX_DRAWN_PINS - 1}`);
    // The late pin is 5 px and 2 px from p0. Joining is tried before the limit is checked, so it
    // counts even with the list full.
    expect(groups[0]!.count).toBe(2);
  });
});
