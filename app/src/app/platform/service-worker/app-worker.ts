import { BuildSettings } from '../../../environments/build-settings';

/**
 * The script of the app's one service worker, for its registration at the app's root. Where the
 * build has Angular's caching worker (app-worker.js) that is the joined worker; where it has not
 * (the development server), the push worker alone. Both carry Firebase's project settings in
 * their URL: a worker has no other way to get them.
 *
 * Angular's worker registration and the push messaging adapter register this same URL, so both
 * get the one registration.
 */
export function appWorkerScript(settings: BuildSettings): string {
  const script = settings.serviceWorker ? 'app-worker.js' : 'firebase-messaging-sw.js';
  return `${script}?config=${encodeURIComponent(JSON.stringify(settings.firebaseConfig))}`;
}
