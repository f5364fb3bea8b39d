/*
 * Shows the farmer profile screen, which lazyPage picks out of what loadPages gives.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const FarmerProfileScreen = lazyPage(loadPages, (pages) => pages.FarmerProfileScreen);

export default function Route() {
  return <FarmerProfileScreen />;
}
