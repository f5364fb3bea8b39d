import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/widgets/lazy_page';

const PostingDetailScreen = lazyPage(() => import('@/features/pages').then((m) => m.PostingDetailScreen));

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PostingDetailScreen id={id} />;
}
