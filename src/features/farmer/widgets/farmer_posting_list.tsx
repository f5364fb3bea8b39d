import { useScrollToTop } from 'expo-router';
import { useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { useErrorText } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { farmerPostingsProvider } from '@/core/queries/postings';
import { AppText } from '@/core/widgets/app_text';
import { CenteredMessage, CenteredProgress } from '@/core/widgets/screen_parts';
import { EmptyState } from '@/core/widgets/empty_state';
import { useTexts } from '@/l10n/app_localizations';

import { FarmerPostingCard } from './farmer_posting_card';

interface FarmerPostingListProps {
  farmerUid: string;
  emptyMessage: string;
  /** A line above the first card; not shown while the list is empty. */
  heading?: string;
}

/** The farmer's own postings, open and closed, newest first, live. */
export function FarmerPostingList({ farmerUid, emptyMessage, heading }: FarmerPostingListProps) {
  const t = useTexts().common;
  const errorText = useErrorText();
  const postings = useLive(farmerPostingsProvider(farmerUid));
  const list = useRef<FlatList<PostingModel>>(null);
  const empty = useRef<ScrollView>(null);
  useScrollToTop(list);
  useScrollToTop(empty);

  if (postings.status === 'loading') {
    return <CenteredProgress testID="postings-loading" />;
  }
  if (postings.status === 'error') {
    return <CenteredMessage text={t.loadFailed(errorText(postings.error))} />;
  }
  if (postings.value.length === 0) {
    return (
      <ScrollView ref={empty} style={styles.fill} contentContainerStyle={styles.emptyContent}>
        <EmptyState icon="post-add" message={emptyMessage} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      ref={list}
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={postings.value}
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
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 96 },
  emptyContent: { flexGrow: 1, padding: 16, paddingBottom: 96 },
  heading: { marginBottom: 12 },
  gap: { height: 12 },
});
