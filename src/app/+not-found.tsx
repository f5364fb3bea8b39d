import { lazyPage } from '@/core/widgets/lazy_page';

const NotFoundScreen = lazyPage(() => import('@/features/pages').then((m) => m.NotFoundScreen));

export default function NotFound() {
  return <NotFoundScreen />;
}
