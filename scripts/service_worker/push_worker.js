// Web push in the app's service worker (imported into sw.js by scripts/web_shell.mjs when the build has web push).
// FCM delivers a message to the worker as a push event whose data is JSON: { notification: { title, body }, data,
// fcmMessageId }. With a window of the app in view the message goes to it (the page shows it as the app does in
// the foreground); else the worker shows it as a notification. A tap on the notification opens the screen the
// message's `data` names, as a tap does on Android: in a window of the app when one is open, else in a new one at
// an address whose query holds the data's fields (read by the app's start, openedNotificationOfUrl).
//
// A classic worker script, not a module: under jest the handlers are exported as plain functions instead of being
// attached to the worker.
(function pushWorker(scope) {
  const PUSH_TYPE = 'ondari-push';
  const OPENED_TYPE = 'ondari-notification-opened';

  const text = (value) => (typeof value === 'string' && value !== '' ? value : null);
  const record = (value) =>
    value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};

  /** The message in a push's JSON, as the page's push adapter hands messages on; null when it is not FCM's. */
  function pushMessageOf(payload) {
    if (payload === null || typeof payload !== 'object') return null;
    const notification = payload.notification ? record(payload.notification) : null;
    return {
      messageId: text(payload.fcmMessageId) ?? text(payload.messageId),
      notification: notification ? { title: text(notification.title), body: text(notification.body) } : null,
      data: record(payload.data),
    };
  }

  function windowsOf(clients) {
    return clients.matchAll({ type: 'window', includeUncontrolled: true });
  }

  /**
   * A push event's work: hands the message to the app's windows in view, or shows it. `payload` is the push's JSON
   * (undefined when it carried none).
   */
  async function handlePush(payload, { clients, registration }) {
    const message = pushMessageOf(payload);
    if (message === null) return;
    const windows = await windowsOf(clients);
    const inView = windows.filter((client) => client.visibilityState === 'visible');
    if (inView.length > 0) {
      for (const client of inView) client.postMessage({ type: PUSH_TYPE, message });
      return;
    }
    if (message.notification === null) return;
    await registration.showNotification(message.notification.title ?? 'Ondari', {
      body: message.notification.body ?? undefined,
      data: { messageId: message.messageId, title: message.notification.title, data: message.data },
      // One notification per inbox entry: the same one sent again replaces it.
      tag: text(message.data.notificationId) ?? undefined,
      icon: '/icons/icon-192.png',
    });
  }

  /** The address a new window opens for a tapped message: the app's start, with the data's text fields. */
  function openedUrl(origin, data) {
    const url = new URL('/', origin);
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') url.searchParams.set(key, value);
    }
    return url.href;
  }

  /** A notification click's work: the tapped message goes to a window of the app, focused, or to a new one. */
  async function handleNotificationClick(notification, { clients, origin }) {
    notification.close();
    const shown = record(notification.data);
    const message = {
      messageId: text(shown.messageId),
      notification: { title: text(shown.title) },
      data: record(shown.data),
    };
    const windows = (await windowsOf(clients)).filter((client) => {
      try {
        return new URL(client.url).origin === origin;
      } catch {
        return false;
      }
    });
    const target = windows.find((client) => client.focused) ?? windows[0];
    if (target) {
      const focused = await target.focus();
      (focused ?? target).postMessage({ type: OPENED_TYPE, message });
      return;
    }
    await clients.openWindow(openedUrl(origin, message.data));
  }

  const handlers = {
    pushMessageOf,
    handlePush,
    handleNotificationClick,
    openedUrl,
    PUSH_TYPE,
    OPENED_TYPE,
  };

  if (typeof module === 'object' && module.exports) {
    module.exports = handlers;
    return;
  }
  scope.addEventListener('push', (event) => {
    let payload;
    try {
      payload = event.data ? event.data.json() : undefined;
    } catch {
      payload = undefined;
    }
    event.waitUntil(handlePush(payload, { clients: scope.clients, registration: scope.registration }));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.waitUntil(
      handleNotificationClick(event.notification, { clients: scope.clients, origin: scope.location.origin }),
    );
  });
})(typeof self === 'undefined' ? globalThis : self);
