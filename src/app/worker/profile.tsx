import { lazyPage } from '@/core/widgets/lazy_page';

const WorkerProfileScreen = lazyPage(() => import('@/features/pages').then((m) => m.WorkerProfileScreen));

export default function Route() {
  return <WorkerProfileScreen />;
}
