import { RoleSelectScreen } from '@/features/auth/role_select_screen';

export default function Route() {
  return <RoleSelectScreen />;
}
