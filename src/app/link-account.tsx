/*
 * Shows LinkAccountScreen, which lazyPage picks out of the pages from loadPages.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const LinkAccountScreen = lazyPage(loadPages, (pages) => pages.LinkAccountScreen);

export default function Route() {
  return <LinkAccountScreen />;
}
