/*
 * Shows DeleteAccountScreen, which lazyPage picks out of the pages from loadPages.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const DeleteAccountScreen = lazyPage(loadPages, (pages) => pages.DeleteAccountScreen);

export default function Route() {
  return <DeleteAccountScreen />;
}
