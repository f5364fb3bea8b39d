import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AsyncValue } from '../store/live_query';

import type { PagedList } from '../queries/paged_list';
import { BusyIndicator } from './live_states';

/** How far from the end (in screen heights) the next page is asked for, so it is there before the end shows. */
const END_THRESHOLD = 1.5;

/**
 * The props that make a FlatList page: its data are the pages loaded so far, reaching the end asks for the next,
 * and the busy look sits under the last card while it comes.
 */
export function pagedListProps<T>(paged: PagedList<T>) {
  return {
    data: paged.items,
    onEndReached: paged.loadMore,
    onEndReachedThreshold: END_THRESHOLD,
    ListFooterComponent: paged.loadingMore ? <LoadingMore /> : null,
  };
}

/**
 * Asks for the next page while none of what is loaded is shown (every entry filtered out, or a page that held no
 * worked job), since an empty list has no end to reach.
 */
export function useNextPageWhileNoneShown<T>(
  value: AsyncValue<PagedList<T>>,
  shown: (items: readonly T[]) => number,
) {
  const pages = value.status === 'data' ? value.value : null;
  const none = pages !== null && pages.hasMore && shown(pages.items) === 0;
  useEffect(() => {
    if (none) pages.loadMore();
  }, [none, pages]);
}

/** A paged list is empty when its first page is. */
export const pagedListEmpty = <T,>(paged: PagedList<T>) => paged.items.length === 0;

function LoadingMore() {
  return (
    <View style={styles.more}>
      <BusyIndicator testID="list-loading-more" />
    </View>
  );
}

const styles = StyleSheet.create({ more: { paddingVertical: 16 } });
