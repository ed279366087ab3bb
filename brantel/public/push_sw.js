// Web push for the app. The page registers this worker only when the build sets up a cloud project.
// Each message goes to the open app: "foreground" when it is visible (the app shows it as a local
// notification), "background" when it is open but hidden. With the app hidden or closed, a message
// with a notification part is shown here, and a tap on it is handed to the app as "opened".

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function onPush(event) {
  let message;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    return;
  }
  if (!message || typeof message !== 'object') return;
  const windows = await appWindows();
  const visible = windows.find((w) => w.visibilityState === 'visible');
  if (visible) {
    visible.postMessage({ vimoraPush: 'foreground', message });
    return;
  }
  for (const w of windows) w.postMessage({ vimoraPush: 'background', message });
  const n = message.notification;
  if (n && typeof n === 'object' && (n.title || n.body)) {
    await self.registration.showNotification(String(n.title || ''), {
      body: String(n.body || ''),
      data: { message },
    });
  }
}

async function onNotificationClick(notification) {
  notification.close();
  const message = notification.data && notification.data.message;
  const windows = await appWindows();
  if (windows.length > 0) {
    const target = windows[0];
    await target.focus();
    if (message) target.postMessage({ vimoraPush: 'opened', message });
    return;
  }
  // A cold start does not replay the message.
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('push', (event) => event.waitUntil(onPush(event)));
self.addEventListener('notificationclick', (event) =>
  event.waitUntil(onNotificationClick(event.notification)),
);
