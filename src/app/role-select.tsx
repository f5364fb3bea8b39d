import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const RoleSelectScreen = lazyPage(() => loadPages().then((m) => m.RoleSelectScreen));

export default function Route() {
  return <RoleSelectScreen />;
}
