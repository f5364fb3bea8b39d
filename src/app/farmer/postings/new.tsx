import { lazyPage } from '@/core/widgets/lazy_page';

const PostingFormScreen = lazyPage(() => import('@/features/pages').then((m) => m.PostingFormScreen));

export default function Route() {
  return <PostingFormScreen />;
}
