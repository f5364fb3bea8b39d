import { AdminHomeScreen } from '@/features/admin/admin_home_screen';
import { InKorean } from '@/l10n/app_localizations';

export default function Route() {
  return (
    <InKorean>
      <AdminHomeScreen />
    </InKorean>
  );
}
