/*
 * Checks that the farmer's postings are read in bounded pages and that reading stops at the last
 * one. A store that records its live queries on postings is passed to the app, so the test can
 * compare what the list holds with what was asked of the store. Reaching the end of the list is
 * simulated by firing its event.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import type { QuerySpec } from '@/core/store/document_store';
import { EmbeddedStore } from '@/core/store/embedded_store';
import { renderApp } from '@/testing/render_app';

import { FARMER, posting, write } from '../testing/farmer_fixture';

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
beforeEach(() => AsyncStorage.clear());

/** The embedded store, noting every live query the app opens on the postings. */
function watchedStore() {
  const store = new EmbeddedStore();
  const postingQueries: QuerySpec[] = [];
  // Bound before the method is replaced below: calling store.watchQuery from inside the
  // replacement would call itself without end.
  const watchQuery = store.watchQuery.bind(store);
  // Replaces the method on this instance only, so other stores are unaffected. Queries are
  // recorded as they are opened and passed on unchanged.
  store.watchQuery = (spec) => {
    if (spec.collection === 'postings') postingQueries.push(spec);
    return watchQuery(spec);
  };
  return { store, postingQueries };
}

/** What the list holds now (a list draws only some of it at a time). */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((p) => p.id);

describe("the farmer's postings, page by page", () => {
  it('loads the first page, the next when the end is reached, and asks for nothing past the last', async () => {
    const { store, postingQueries } = watchedStore();
    const view = renderApp({ url: '/farmer/postings', uid: FARMER, store });
    // 25 postings make one full page of 20 and a second of 5. Each is a minute newer than the one
    // before, so reversing the array gives the expected order.
    const all = Array.from({ length: 25 }, () => posting());
    await write(view, ...all);
    const newestFirst = [...all].reverse().map((p) => p.id);
    await waitFor(() => expect(listed()).toEqual(newestFirst.slice(0, 20)));
    expect(screen.queryByTestId('list-loading-more')).toBeNull();

    // Fired by hand, since nothing really scrolls in the test renderer.
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'));
    await waitFor(() => expect(listed()).toEqual(newestFirst));
    // Counted after both pages are in; a second arrival at the end must leave this number
    // unchanged.
    const opened = postingQueries.length;
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'));
    expect(postingQueries).toHaveLength(opened);
    // every read of the list is bounded, and the second starts after the first page's last posting
    expect(postingQueries.every((spec) => spec.limit === 20)).toBe(true);
    // Index 19 is the 20th posting and the last of the first page: with posting-25 first, that is
    // posting-6. The second value of startAfter carries its id.
    expect(postingQueries.some((spec) => spec.startAfter?.[1] === newestFirst[19])).toBe(true);
  });
});
