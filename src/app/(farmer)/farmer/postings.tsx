/*
 * Shows the farmer's postings screen, which lazyPage picks out of what loadPages gives.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const FarmerPostingsScreen = lazyPage(loadPages, (pages) => pages.FarmerPostingsScreen);

export default function Route() {
  return <FarmerPostingsScreen />;
}
