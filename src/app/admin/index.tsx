/*
 * Shows the admin home screen through lazyPage, wrapped in InKorean so that the wrapper surrounds
 * the loading too.
 */
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';
import { InKorean } from '@/l10n/app_localizations';

const AdminHomeScreen = lazyPage(loadPages, (pages) => pages.AdminHomeScreen);

export default function Route() {
  return (
    <InKorean>
      <AdminHomeScreen />
    </InKorean>
  );
}
