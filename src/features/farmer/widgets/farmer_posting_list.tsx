/*
 * Lists the postings of one farmer and loads further pages as the list scrolls. The live value
 * goes through LiveValue, which decides between the loading, empty and filled views, so the
 * FlatList and its heading are mounted only when there are pages to draw. Paging comes from the
 * props spread into the FlatList; the props written after that spread win if both set the same
 * one.
 */
import { useScrollToTop } from 'expo-router';
import { useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useLive } from '@/core/providers/use_live';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { farmerPostingPagesProvider } from '@/core/queries/postings';
import { AppText } from '@/core/widgets/app_text';
import { LiveValue } from '@/core/widgets/live_states';
import { pagedListEmpty, pagedListProps } from '@/core/widgets/paged_list_parts';

import { FarmerPostingCard } from './farmer_posting_card';

interface FarmerPostingListProps {
  farmerUid: string;
  /**
   * Supplied by the page, as the home and postings tabs word it differently.
   */
  emptyMessage: string;
  /** A line above the first card; not shown while the list is empty. */
  heading?: string;
}

/** The farmer's own postings, open and closed, newest first, live, a page at a time as the list scrolls. */
export function FarmerPostingList({ farmerUid, emptyMessage, heading }: FarmerPostingListProps) {
  const postings = useLive(farmerPostingPagesProvider(farmerUid));
  // Stays null until LiveValue renders the list, so the ref object itself is handed on and not its
  // current value.
  const list = useRef<FlatList<PostingModel>>(null);
  // Scrolls back to the top when the tab already in view is pressed again.
  useScrollToTop(list);
  return (
    <LiveValue
      value={postings}
      loadingTestID="postings-loading"
      empty={{ icon: 'post-add', message: emptyMessage, isEmpty: pagedListEmpty }}
      render={(pages) => (
        <FlatList
          ref={list}
          style={styles.fill}
          contentContainerStyle={styles.content}
          {...pagedListProps(pages)}
          keyExtractor={(posting) => posting.id}
          renderItem={({ item }) => <FarmerPostingCard posting={item} />}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={
            heading ? (
              <AppText preset="bodyStrong" tone="muted" style={styles.heading}>
                {heading}
              </AppText>
            ) : null
          }
        />
      )}
    />
  );
}

/**
 * Defined at module level so that its identity stays the same between renders; a component created
 * inline would make React remount the separators each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The gap is drawn only between cards, so the heading needs its own 12 below it. The larger bottom
 * padding lets the last card scroll up clear of the lower edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 96 },
  heading: { marginBottom: 12 },
  gap: { height: 12 },
});
