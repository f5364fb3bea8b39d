import { lazyPage } from '@/core/widgets/lazy_page';

const FarmerProfileScreen = lazyPage(() => import('@/features/pages').then((m) => m.FarmerProfileScreen));

export default function Route() {
  return <FarmerProfileScreen />;
}
