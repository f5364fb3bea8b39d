import { lazyPage } from '@/core/widgets/lazy_page';

const FarmerHomeScreen = lazyPage(() => import('@/features/pages').then((m) => m.FarmerHomeScreen));

export default function Route() {
  return <FarmerHomeScreen />;
}
