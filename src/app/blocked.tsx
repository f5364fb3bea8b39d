/*
 * Shows the blocked list screen, which lazyPage picks out of what loadPages gives.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const BlockedListScreen = lazyPage(loadPages, (pages) => pages.BlockedListScreen);

export default function Route() {
  return <BlockedListScreen />;
}
