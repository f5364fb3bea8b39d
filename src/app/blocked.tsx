import { lazyPage } from '@/core/widgets/lazy_page';

const BlockedListScreen = lazyPage(() => import('@/features/pages').then((m) => m.BlockedListScreen));

export default function Route() {
  return <BlockedListScreen />;
}
