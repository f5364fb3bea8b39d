import { lazyPage } from '@/core/widgets/lazy_page';

const BirthDateScreen = lazyPage(() => import('@/features/pages').then((m) => m.BirthDateScreen));

export default function Route() {
  return <BirthDateScreen />;
}
