/*
 * Shows the worker's applications screen, which lazyPage picks out of what loadPages gives.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const MyApplicationsScreen = lazyPage(loadPages, (pages) => pages.MyApplicationsScreen);

export default function Route() {
  return <MyApplicationsScreen />;
}
