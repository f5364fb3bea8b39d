import { lazyPage } from '@/core/widgets/lazy_page';

const CompletedScreen = lazyPage(() => import('@/features/pages').then((m) => m.CompletedScreen));

export default function Route() {
  return <CompletedScreen />;
}
