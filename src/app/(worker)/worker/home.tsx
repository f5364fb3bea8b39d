/*
 * Shows the worker home screen, taken from the loadPages module through lazyPage.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const WorkerHomeScreen = lazyPage(loadPages, (pages) => pages.WorkerHomeScreen);

export default function Route() {
  return <WorkerHomeScreen />;
}
