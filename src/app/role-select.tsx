import { lazyPage } from '@/core/widgets/lazy_page';

const RoleSelectScreen = lazyPage(() => import('@/features/pages').then((m) => m.RoleSelectScreen));

export default function Route() {
  return <RoleSelectScreen />;
}
