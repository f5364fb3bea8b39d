import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const NotFoundScreen = lazyPage(() => loadPages().then((m) => m.NotFoundScreen));

export default function NotFound() {
  return <NotFoundScreen />;
}
