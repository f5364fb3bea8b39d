/*
 * Shows the posting form without passing it an id, loaded through lazyPage and loadPages.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const PostingFormScreen = lazyPage(loadPages, (pages) => pages.PostingFormScreen);

export default function Route() {
  return <PostingFormScreen />;
}
