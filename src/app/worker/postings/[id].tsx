import { useLocalSearchParams } from 'expo-router';

import { PostingDetailScreen } from '@/features/worker/posting_detail/posting_detail_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PostingDetailScreen id={id} />;
}
