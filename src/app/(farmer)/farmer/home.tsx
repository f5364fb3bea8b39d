import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const FarmerHomeScreen = lazyPage(() => loadPages().then((m) => m.FarmerHomeScreen));

export default function Route() {
  return <FarmerHomeScreen />;
}
