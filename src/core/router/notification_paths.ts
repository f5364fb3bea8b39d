import type { NotificationModel } from '../repository/models/notification_model';
import { routes } from './routes';

/**
 * The path a notification opens: its screen in the shell of the side the recipient took in the event (else the
 * user's current one). A posting's screen without a posting id falls back to that shell's home.
 */
export function notificationPath(
  notification: Pick<NotificationModel, 'screen' | 'postingId' | 'recipientRole'>,
  currentRole: 'farmer' | 'worker',
): string {
  const role = notification.recipientRole ?? currentRole;
  const home = role === 'farmer' ? routes.farmerHome : routes.workerHome;
  const postingId = notification.postingId;
  switch (notification.screen) {
    case 'applicants':
      return postingId ? routes.applicants(postingId) : home;
    case 'postingDetail':
      return postingId ? routes.postingDetail(postingId) : home;
    case 'completed':
      return role === 'farmer' ? routes.farmerCompleted : routes.workerCompleted;
    case 'home':
      return home;
  }
}
