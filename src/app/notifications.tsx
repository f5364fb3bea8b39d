/*
 * Shows the notifications screen, which lazyPage picks out of what loadPages gives.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const NotificationsScreen = lazyPage(loadPages, (pages) => pages.NotificationsScreen);

export default function Route() {
  return <NotificationsScreen />;
}
