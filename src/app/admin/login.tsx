/*
 * Shows the admin login screen through lazyPage, with InKorean around it as on the admin home
 * route.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';
import { InKorean } from '@/l10n/app_localizations';

const AdminLoginScreen = lazyPage(loadPages, (pages) => pages.AdminLoginScreen);

export default function Route() {
  return (
    <InKorean>
      <AdminLoginScreen />
    </InKorean>
  );
}
