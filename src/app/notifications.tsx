import { lazyPage } from '@/core/widgets/lazy_page';

const NotificationsScreen = lazyPage(() => import('@/features/pages').then((m) => m.NotificationsScreen));

export default function Route() {
  return <NotificationsScreen />;
}
