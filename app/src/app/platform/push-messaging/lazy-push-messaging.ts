import { NotificationData, PushListenerHandle, PushMessaging } from './push-messaging.port';

/**
 * Push messaging whose adapter is loaded with the first call, so that the app's start carries
 * none of its code. A listener added before the adapter has loaded is added once it has,
 * unless its handle was removed first.
 */
export class LazyPushMessaging implements PushMessaging {
  private adapter: PushMessaging | null = null;
  private loading: Promise<PushMessaging> | null = null;

  constructor(private readonly load: () => Promise<PushMessaging>) {}

  async checkPermission(): Promise<{ granted: boolean }> {
    return (await this.loaded()).checkPermission();
  }

  async getToken(): Promise<{ token: string }> {
    return (await this.loaded()).getToken();
  }

  addTokenRefreshListener(listener: (event: { token: string }) => void): PushListenerHandle {
    return this.listen((adapter) => adapter.addTokenRefreshListener(listener));
  }

  addNotificationListener(listener: (data: NotificationData) => void): PushListenerHandle {
    return this.listen((adapter) => adapter.addNotificationListener(listener));
  }

  /**
   * The adapter, loaded once; a failed load (the network gone before the app's files are kept)
   * is tried again by the next call instead of leaving push messaging off until a reload.
   */
  private loaded(): Promise<PushMessaging> {
    this.loading ??= this.load().then(
      (adapter) => (this.adapter = adapter),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private listen(add: (adapter: PushMessaging) => PushListenerHandle): PushListenerHandle {
    if (this.adapter) return add(this.adapter);
    let handle: PushListenerHandle | null = null;
    let removed = false;
    this.loaded().then(
      (adapter) => {
        if (!removed) handle = add(adapter);
      },
      (error: unknown) => console.warn('Push notifications are unavailable', error),
    );
    return {
      remove: () => {
        removed = true;
        handle?.remove();
      },
    };
  }
}
