import { AdminLoginScreen } from '@/features/admin/admin_login_screen';
import { InKorean } from '@/l10n/app_localizations';

export default function Route() {
  return (
    <InKorean>
      <AdminLoginScreen />
    </InKorean>
  );
}
