/*
 * Shows PhoneSignInScreen, which lazyPage picks out of the pages from loadPages.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const PhoneSignInScreen = lazyPage(loadPages, (pages) => pages.PhoneSignInScreen);

export default function Route() {
  return <PhoneSignInScreen />;
}
