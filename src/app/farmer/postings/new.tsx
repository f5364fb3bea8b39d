import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const PostingFormScreen = lazyPage(() => loadPages().then((m) => m.PostingFormScreen));

export default function Route() {
  return <PostingFormScreen />;
}
