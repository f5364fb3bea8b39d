/*
 * Shows the birth date screen, which lazyPage picks out of loadPages.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const BirthDateScreen = lazyPage(loadPages, (pages) => pages.BirthDateScreen);

export default function Route() {
  return <BirthDateScreen />;
}
