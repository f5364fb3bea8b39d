import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const WorkerHomeScreen = lazyPage(() => loadPages().then((m) => m.WorkerHomeScreen));

export default function Route() {
  return <WorkerHomeScreen />;
}
