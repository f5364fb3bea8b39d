import { lazyPage } from '@/core/widgets/lazy_page';
import { InKorean } from '@/l10n/app_localizations';

const AdminLoginScreen = lazyPage(() => import('@/features/pages').then((m) => m.AdminLoginScreen));

export default function Route() {
  return (
    <InKorean>
      <AdminLoginScreen />
    </InKorean>
  );
}
