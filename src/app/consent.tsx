/*
 * Shows ConsentScreen, which lazyPage picks out of what loadPages provides.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const ConsentScreen = lazyPage(loadPages, (pages) => pages.ConsentScreen);

export default function Route() {
  return <ConsentScreen />;
}
