/*
 * Shows one posting to a worker: the [id] segment of the path is handed to the lazy screen as id.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const PostingDetailScreen = lazyPage(loadPages, (pages) => pages.PostingDetailScreen);

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PostingDetailScreen id={id} />;
}
