import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const BlockedListScreen = lazyPage(() => loadPages().then((m) => m.BlockedListScreen));

export default function Route() {
  return <BlockedListScreen />;
}
