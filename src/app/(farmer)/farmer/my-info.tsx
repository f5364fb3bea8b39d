import { lazyPage } from '@/core/widgets/lazy_page';

const MyInfoScreen = lazyPage(() => import('@/features/pages').then((m) => m.MyInfoScreen));

export default function Route() {
  return <MyInfoScreen />;
}
