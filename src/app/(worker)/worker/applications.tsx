import { lazyPage } from '@/core/widgets/lazy_page';

const MyApplicationsScreen = lazyPage(() => import('@/features/pages').then((m) => m.MyApplicationsScreen));

export default function Route() {
  return <MyApplicationsScreen />;
}
