import { BuildSettings } from '../../../environments/build-settings';
import { pushConfigured } from './push-configured';

/**
 * The script of the app's one service worker, for its registration at the app's root. Where the
 * build has Angular's caching worker (app-worker.js) that is the joined worker; where it has not
 * (the development server), the push worker alone. Both carry Firebase's project settings in
 * their URL, a worker has no other way to get them; without complete settings they carry none,
 * and the worker sets up no push part.
 *
 * Angular's worker registration and the push messaging adapter register this same URL, so both
 * get the one registration.
 */
export function appWorkerScript(settings: BuildSettings): string {
  const script = settings.serviceWorker ? 'app-worker.js' : 'firebase-messaging-sw.js';
  if (!pushConfigured(settings.firebaseConfig)) return script;
  return `${script}?config=${encodeURIComponent(JSON.stringify(settings.firebaseConfig))}`;
}

/**
 * Registers the app's worker. Angular's caching worker starts serving a page it has just taken
 * over once that page tells it to, as Angular's own registration does; a failed registration
 * leaves the app working from the network.
 */
export function registerAppWorker(
  script: string,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  if (!container) return;
  container.addEventListener('controllerchange', () =>
    container.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  container
    .register(script)
    .catch((error: unknown) => console.error('The app worker could not be registered', error));
}
