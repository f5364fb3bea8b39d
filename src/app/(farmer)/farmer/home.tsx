/*
 * Shows the farmer home screen, taken from the loadPages module through lazyPage.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const FarmerHomeScreen = lazyPage(loadPages, (pages) => pages.FarmerHomeScreen);

export default function Route() {
  return <FarmerHomeScreen />;
}
