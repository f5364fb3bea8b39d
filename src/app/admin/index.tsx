import { lazyPage } from '@/core/widgets/lazy_page';
import { InKorean } from '@/l10n/app_localizations';

const AdminHomeScreen = lazyPage(() => import('@/features/pages').then((m) => m.AdminHomeScreen));

export default function Route() {
  return (
    <InKorean>
      <AdminHomeScreen />
    </InKorean>
  );
}
