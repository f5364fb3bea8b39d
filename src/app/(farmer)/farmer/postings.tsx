import { lazyPage } from '@/core/widgets/lazy_page';

const FarmerPostingsScreen = lazyPage(() => import('@/features/pages').then((m) => m.FarmerPostingsScreen));

export default function Route() {
  return <FarmerPostingsScreen />;
}
