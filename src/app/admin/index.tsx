import { AdminHomeScreen } from '@/features/admin/admin_home_screen';

export default function Route() {
  return <AdminHomeScreen />;
}
