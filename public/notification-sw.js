// Shows the app's notices where a page may not construct notifications itself,
// and hands a tap back to the open app, which routes it by its payload.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : '';
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages[0];
      if (!page) {
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      try {
        await page.focus();
      } catch {
        // Focusing may be refused; the tap is handed over all the same.
      }
      page.postMessage({ type: 'notification-tap', payload });
    })(),
  );
});
