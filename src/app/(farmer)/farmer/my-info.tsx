import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const MyInfoScreen = lazyPage(() => loadPages().then((m) => m.MyInfoScreen));

export default function Route() {
  return <MyInfoScreen />;
}
