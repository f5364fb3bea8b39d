import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const NotificationsScreen = lazyPage(() => loadPages().then((m) => m.NotificationsScreen));

export default function Route() {
  return <NotificationsScreen />;
}
