import { NotificationsScreen } from '@/features/shared/notifications/notifications_screen';

export default function Route() {
  return <NotificationsScreen />;
}
