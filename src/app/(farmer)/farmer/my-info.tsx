/*
 * Shows the my-info screen to farmers, picked from loadPages through lazyPage.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const MyInfoScreen = lazyPage(loadPages, (pages) => pages.MyInfoScreen);

export default function Route() {
  return <MyInfoScreen />;
}
