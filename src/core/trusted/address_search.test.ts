/*
 * Exercises the two pure functions around the address search, with no store or lookup involved:
 * the folding and bounding of typed text, and the field-by-field rebuilding of an answer from an
 * untyped value.
 */
import { ADDRESS_QUERY_MAX, addressQuery, readAddressSearchAnswer } from './address_search';

describe('the address query', () => {
  // A control character becomes a space before runs of spaces are folded, so a NUL leaves a gap
  // instead of joining its neighbours. The limit applies to the folded text.
  it.each([
    ['  설성면  ', '설성면'],
    ['설성면\n신필리\t100', '설성면 신필리 100'],
    ['Seolseong\u0000-myeon', 'Seolseong -myeon'],
    ['   ', null],
    ['', null],
    ['가'.repeat(ADDRESS_QUERY_MAX), '가'.repeat(ADDRESS_QUERY_MAX)],
    ['가'.repeat(ADDRESS_QUERY_MAX + 1), null],
    // counted in characters, not UTF-16 units
    ['🌾'.repeat(ADDRESS_QUERY_MAX), '🌾'.repeat(ADDRESS_QUERY_MAX)],
  ])('%j is searched as %j', (typed, searched) => {
    expect(addressQuery(typed)).toBe(searched);
  });
});

describe('the address search answer from the server', () => {
  const match = { name: '설성면', address: '경기 이천시 설성면', lat: 37.1495, lng: 127.5095 };

  it('keeps the matches and the statuses, and nothing else', () => {
    expect(readAddressSearchAnswer({ status: 'found', matches: [{ ...match, phone: '031' }] })).toEqual({
      status: 'found',
      matches: [match],
    });
    // These statuses are answered before `matches` is looked at, so a list sent along with them is
    // dropped.
    for (const status of ['limited', 'not-configured', 'unavailable'] as const) {
      expect(readAddressSearchAnswer({ status, matches: [match] })).toEqual({ status });
    }
  });

  it.each([
    ['nothing', null],
    ['an unknown status', { status: 'ok' }],
    ['found without matches', { status: 'found' }],
    ['a match without a point', { status: 'found', matches: [{ name: 'a', address: 'b' }] }],
    ['a point that is not a number', { status: 'found', matches: [{ ...match, lat: '37.1' }] }],
    ['an endless point', { status: 'found', matches: [{ ...match, lng: Infinity }] }],
  ])('refuses %s', (_case, answer) => {
    expect(readAddressSearchAnswer(answer)).toBeUndefined();
  });
});
