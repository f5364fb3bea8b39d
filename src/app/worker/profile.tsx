/*
 * Shows the worker profile screen, which lazyPage picks out of what loadPages gives.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const WorkerProfileScreen = lazyPage(loadPages, (pages) => pages.WorkerProfileScreen);

export default function Route() {
  return <WorkerProfileScreen />;
}
