/*
 * Shows the completed screen to workers, here through lazyPage and loadPages.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const CompletedScreen = lazyPage(loadPages, (pages) => pages.CompletedScreen);

export default function Route() {
  return <CompletedScreen />;
}
