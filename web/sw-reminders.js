// The service worker's reminder handlers, loaded by the generated sw.js (importScripts).
// A push carries {title, body, devotion_id, date}; the reminder shows with the app's icon, and a
// click focuses an open Quillora tab (which then shows Home with today's devotion) or opens /home.

const REMINDER_OPENED = 'quillora:reminder-opened';
const REMINDER_TAG = 'quillora-daily';
const ICON = '/icons/icon-192.png';
const DEFAULT_TITLE = 'Your devotion for today';

function readPayload(data) {
  if (!data) return {};
  try {
    const parsed = data.json();
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    // Not JSON: the text is the body.
    return { body: data.text() };
  }
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event.data);
  const title = typeof payload.title === 'string' && payload.title ? payload.title : DEFAULT_TITLE;
  const body = typeof payload.body === 'string' ? payload.body : '';
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      icon: ICON,
      badge: ICON,
      // Today's reminder replaces yesterday's unread one.
      tag: REMINDER_TAG,
      data: {
        date: typeof payload.date === 'string' ? payload.date : undefined,
        devotion_id: payload.devotion_id,
      },
    }),
  );
});

async function openQuillora(data) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    // The message first: the tab shows Home with today's devotion even if it may not take focus.
    open.postMessage({ type: REMINDER_OPENED, ...data });
    await open.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow('/home');
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openQuillora(event.notification.data || {}));
});
