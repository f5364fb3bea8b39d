import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const CompletedScreen = lazyPage(() => loadPages().then((m) => m.CompletedScreen));

export default function Route() {
  return <CompletedScreen />;
}
