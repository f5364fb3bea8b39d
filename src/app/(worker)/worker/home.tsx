import { lazyPage } from '@/core/widgets/lazy_page';

const WorkerHomeScreen = lazyPage(() => import('@/features/pages').then((m) => m.WorkerHomeScreen));

export default function Route() {
  return <WorkerHomeScreen />;
}
