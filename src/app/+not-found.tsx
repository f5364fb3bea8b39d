/*
 * Shows the not-found screen for paths that match no other route.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const NotFoundScreen = lazyPage(loadPages, (pages) => pages.NotFoundScreen);

export default function NotFound() {
  return <NotFoundScreen />;
}
