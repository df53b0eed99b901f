import { NotificationData, PushListenerHandle, PushMessaging } from './push-messaging.port';

/** Unit-test push messaging: the test sets the permission and the token, and sends notifications. */
export class FakePushMessaging implements PushMessaging {
  granted = false;
  /** Thrown by `checkPermission` when set. */
  permissionFailure: Error | null = null;
  /** Thrown by `getToken` when set, like an unreachable push service. */
  tokenFailure: Error | null = null;
  /** Thrown by `addNotificationListener` when set, like a browser without push support. */
  listenFailure: Error | null = null;
  tokenRequests = 0;
  private readonly refreshListeners = new Set<(event: { token: string }) => void>();
  private notificationListener: ((data: NotificationData) => void) | null = null;

  async checkPermission(): Promise<{ granted: boolean }> {
    if (this.permissionFailure) throw this.permissionFailure;
    return { granted: this.granted };
  }

  async getToken(): Promise<{ token: string }> {
    this.tokenRequests++;
    if (this.tokenFailure) throw this.tokenFailure;
    return { token: 'fake-token' };
  }

  addTokenRefreshListener(listener: (event: { token: string }) => void): PushListenerHandle {
    this.refreshListeners.add(listener);
    return { remove: () => this.refreshListeners.delete(listener) };
  }

  addNotificationListener(listener: (data: NotificationData) => void): PushListenerHandle {
    if (this.listenFailure) throw this.listenFailure;
    this.notificationListener = listener;
    return { remove: () => this.notificationListener === listener && (this.notificationListener = null) };
  }

  get listening(): boolean {
    return this.notificationListener !== null;
  }

  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }

  /** Delivers a notification to the listener, if there is one. */
  deliver(data: NotificationData): void {
    this.notificationListener?.(data);
  }

  refreshToken(token: string): void {
    for (const listener of this.refreshListeners) listener({ token });
  }
}
