import { AdminLoginScreen } from '@/features/admin/admin_login_screen';

export default function Route() {
  return <AdminLoginScreen />;
}
