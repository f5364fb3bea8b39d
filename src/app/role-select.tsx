/*
 * Shows the role selection screen, which lazyPage picks out of loadPages.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const RoleSelectScreen = lazyPage(loadPages, (pages) => pages.RoleSelectScreen);

export default function Route() {
  return <RoleSelectScreen />;
}
