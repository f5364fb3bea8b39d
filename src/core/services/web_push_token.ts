import { getApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';

/**
 * FCM's registration token for pushes through the app's service worker, or null where the browser cannot take web
 * push. Loaded on its own, and only in a build with web push; a build without Firebase settings gets a stub in its
 * place (scripts/metro/firebase_backend_resolution.js).
 */
export async function webPushToken(
  vapidKey: string,
  serviceWorkerRegistration: ServiceWorkerRegistration,
): Promise<string | null> {
  if (!(await isSupported())) return null;
  const token = await getToken(getMessaging(getApp()), { vapidKey, serviceWorkerRegistration });
  return token === '' ? null : token;
}
