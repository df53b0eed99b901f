/*
 * The app's one service worker, served at the app's root and registered for the whole app.
 * It joins two workers in one scope: the push worker (firebase-messaging-sw.js, built from
 * push-messaging/push-worker.js after Firebase's scripts) and Angular's caching worker
 * (ngsw-worker.js), which keeps the app's own files so that the app starts without a network.
 *
 * Listeners run in the order they were added, so the order of the lines below decides who
 * handles an event first.
 */
// The push part may fail (its script not fetched, Firebase refusing to start); the caching
// worker below loads whatever happens to it.
try {
  importScripts('firebase-messaging-sw.js');
} catch (error) {
  console.error('The push worker could not be loaded:', error);
}

// Where push is set up, Firebase has received the push message by now (its handler comes from
// the script above). Angular's worker would show a Firebase message's notification a second time.
self.addEventListener('push', (event) => event.stopImmediatePropagation());

// Only the app's own files go through Angular's worker. The catalogue service's answers, its
// audio (fetched in ranges by the player) and anything else from another origin, and any range
// request, go to the network untouched: nothing of them is kept, and without a network they
// fail as they would without a worker.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const ownFile = new URL(request.url).origin === self.location.origin;
  if (!ownFile || request.headers.has('range')) event.stopImmediatePropagation();
});

importScripts('ngsw-worker.js');
