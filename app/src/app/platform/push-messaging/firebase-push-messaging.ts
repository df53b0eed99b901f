import type { Messaging, MessagePayload } from 'firebase/messaging';

import { BuildSettings } from '../../../environments/build-settings';
import { appWorkerScript } from '../service-worker/app-worker';
import { pushConfigured } from '../service-worker/push-configured';
import { NotificationData, PushListenerHandle, PushMessaging } from './push-messaging.port';
import { PUSH_WORKER_MESSAGES, TappedNotificationMessage } from './push-worker-messages';

/** The SDK's messaging module, loaded on first use: the start of the app does without it. */
type MessagingSdk = typeof import('firebase/messaging');

/**
 * Firebase Cloud Messaging in the browser, through the app's push worker.
 *
 * Two paths bring notifications in, and neither depends on the token: Firebase's `onMessage`
 * for a push that the worker passes on while the app is in front, and the worker's own
 * hand-over of a tapped notification. Listening registers the worker by itself, so a failed
 * token request (no network, no push service) costs only the token.
 *
 * Firebase is loaded only once the permission is known to be granted, so that the app's start
 * never waits for it.
 */
export class FirebasePushMessaging implements PushMessaging {
  private messagingInstance: Promise<{ sdk: MessagingSdk; messaging: Messaging }> | null = null;
  private workerRegistration: Promise<ServiceWorkerRegistration> | null = null;
  private latestToken: string | null = null;
  private watchingTokens = false;
  private readonly refreshListeners = new Set<(event: { token: string }) => void>();

  constructor(private readonly settings: BuildSettings) {}

  async checkPermission(): Promise<{ granted: boolean }> {
    // Without the project's settings no push message can come: the app does not listen at all.
    if (!pushConfigured(this.settings.firebaseConfig)) return { granted: false };
    const granted = typeof Notification !== 'undefined' && Notification.permission === 'granted';
    if (!granted) return { granted: false };
    const { isSupported } = await import('firebase/messaging');
    return { granted: await isSupported() };
  }

  async getToken(): Promise<{ token: string }> {
    const { sdk, messaging } = await this.messaging();
    this.watchTokens(sdk, messaging);
    await sdk.register(messaging, {
      vapidKey: this.settings.vapidKey || undefined,
      serviceWorkerRegistration: await this.worker(),
    });
    if (this.latestToken === null) throw new Error('The push service gave no registration');
    return { token: this.latestToken };
  }

  addTokenRefreshListener(listener: (event: { token: string }) => void): PushListenerHandle {
    this.refreshListeners.add(listener);
    return { remove: () => this.refreshListeners.delete(listener) };
  }

  addNotificationListener(listener: (data: NotificationData) => void): PushListenerHandle {
    let removed = false;
    let stopForeground: () => void = () => undefined;
    this.messaging()
      .then(({ sdk, messaging }) => {
        if (removed) return;
        stopForeground = sdk.onMessage(messaging, (payload: MessagePayload) =>
          listener(notificationData(payload.data, false)),
        );
      })
      .catch((error: unknown) => console.warn('Push notifications in front are unavailable', error));
    const container = navigator.serviceWorker;
    const fromWorker = (event: MessageEvent<unknown>) => {
      if (isTapped(event.data)) listener(notificationData(event.data.data, true));
      else if (isAsk(event.data)) void this.askForTapped();
    };
    container.addEventListener('message', fromWorker);
    // A window opened by a tap is not listening yet when the worker has the data: ask for it.
    this.askForTapped().catch((error: unknown) => console.warn('Push worker unavailable', error));
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        stopForeground();
        container.removeEventListener('message', fromWorker);
      },
    };
  }

  private async askForTapped(): Promise<void> {
    const registration = await this.worker();
    // Before the worker has ever been active it cannot hold a tapped notification.
    registration.active?.postMessage({ type: PUSH_WORKER_MESSAGES.listening });
  }

  /** Later registrations with a different token, from this page or from the worker, are refreshes. */
  private watchTokens(sdk: MessagingSdk, messaging: Messaging): void {
    if (this.watchingTokens) return;
    this.watchingTokens = true;
    sdk.onRegistered(messaging, (token) => {
      const refreshed = this.latestToken !== null && token !== this.latestToken;
      this.latestToken = token;
      if (refreshed) for (const listener of this.refreshListeners) listener({ token });
    });
  }

  private messaging(): Promise<{ sdk: MessagingSdk; messaging: Messaging }> {
    if (this.messagingInstance === null) {
      this.messagingInstance = Promise.all([import('firebase/app'), import('firebase/messaging')]).then(
        ([app, sdk]) => ({
          sdk,
          messaging: sdk.getMessaging(app.initializeApp(this.settings.firebaseConfig)),
        }),
      );
      // A failed load (offline, unsupported browser) may be tried again by the next caller.
      this.messagingInstance.catch(() => (this.messagingInstance = null));
    }
    return this.messagingInstance;
  }

  /**
   * The app's one worker, which holds the push handlers. Registering the very script that the
   * app registers at start-up gives the existing registration, or makes it when push comes
   * first; another script for the same scope would replace the app's worker.
   */
  private worker(): Promise<ServiceWorkerRegistration> {
    if (this.workerRegistration === null) {
      this.workerRegistration = navigator.serviceWorker.register(appWorkerScript(this.settings));
      // A failed registration may be tried again by the next caller.
      this.workerRegistration.catch(() => (this.workerRegistration = null));
    }
    return this.workerRegistration;
  }
}

function notificationData(data: Record<string, string> | undefined, wasTapped: boolean): NotificationData {
  return { ...(data ?? {}), wasTapped };
}

function isTapped(message: unknown): message is TappedNotificationMessage {
  return isWorkerMessage(message, PUSH_WORKER_MESSAGES.tapped);
}

function isAsk(message: unknown): boolean {
  return isWorkerMessage(message, PUSH_WORKER_MESSAGES.ask);
}

function isWorkerMessage(message: unknown, type: string): boolean {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;
}
