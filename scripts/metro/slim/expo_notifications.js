// The parts of expo-notifications the app's push service calls: the permission, the device's token and its
// changes, the arrivals and the opened notification, and the background task. The package's index also brings
// Expo's own push service (its token, and the auto-registration that keeps that token on Expo's servers, which is
// only ever switched on by asking for such a token), scheduling, channels, categories and badges.
export { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
export { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
export {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
} from 'expo-notifications/build/NotificationsEmitter';
export { registerTaskAsync } from 'expo-notifications/build/registerTaskAsync';
