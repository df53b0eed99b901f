/*
 * The app's push worker. The build serves it at the app's root as firebase-messaging-sw.js,
 * after Firebase's app and messaging scripts, which define the `firebase` global used below.
 * The app's worker (service-worker/app-worker.js) imports it before Angular's caching worker;
 * the development server, which has no caching worker, registers it alone.
 *
 * Firebase Messaging receives the push messages. While a window of the app is in front it
 * passes each one on to the page, whose Firebase `onMessage` hands the data over as not tapped;
 * otherwise it shows the notification in the system tray.
 *
 * A tap on such a notification is handled here, ahead of Firebase's own handler: the app's
 * window is focused, or opened, and the data goes to it as tapped. A window that has just been
 * opened does not listen yet, so the data waits here until a listening page asks for it (the
 * page sends "listening" when it starts to listen and whenever it is asked), and the tap's
 * event keeps the worker alive meanwhile.
 *
 * The message names match push-worker-messages.ts.
 */
/* global firebase */
const LISTENING = 'orvix-push:listening';
const ASK = 'orvix-push:ask';
const TAPPED = 'orvix-push:tapped';
/** How long a tapped notification waits for a listening page before it is dropped. */
const HAND_OVER_LIMIT_MS = 60000;
const APP_URL = new URL('./', self.location.href).href;

/** Tapped notifications' data that no listening page has taken yet. */
const waiting = [];

self.addEventListener('install', () => self.skipWaiting());

// Registered before Firebase's handler, so that this one runs first and can stop it.
self.addEventListener('notificationclick', (event) => {
  const message = event.notification.data && event.notification.data.FCM_MSG;
  if (!message || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(handOver(message.data || {}));
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== LISTENING || !event.source) return;
  for (const entry of waiting.splice(0)) {
    event.source.postMessage({ type: TAPPED, data: entry.data });
    entry.taken();
  }
});

async function handOver(data) {
  let entry;
  const taken = new Promise((resolve) => {
    entry = { data, taken: resolve };
    waiting.push(entry);
  });
  try {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const app = windows.find((client) => client.url.startsWith(APP_URL));
    if (app) {
      await app.focus().catch(() => undefined);
      app.postMessage({ type: ASK });
    } else {
      await self.clients.openWindow(APP_URL);
    }
    await Promise.race([taken, new Promise((resolve) => setTimeout(resolve, HAND_OVER_LIMIT_MS))]);
  } finally {
    // Not taken in time, or no window could be opened: a late page must not act on an old tap.
    const left = waiting.indexOf(entry);
    if (left >= 0) waiting.splice(left, 1);
  }
}

// The app puts the project settings in the worker's URL only when they are complete (see
// service-worker/push-configured.ts); without them there is no push part to set up. Whatever
// Firebase throws here is caught: the caching worker beside this one must start regardless.
const config = new URL(self.location.href).searchParams.get('config');
if (config !== null) {
  try {
    firebase.initializeApp(JSON.parse(config));
    firebase.messaging();
  } catch (error) {
    console.error('Push messages cannot be received:', error);
  }
}
