import { InjectionToken } from '@angular/core';

/** The data of a push notification, as sent, and how it reached the app. */
export interface NotificationData {
  /** True when the user tapped the notification in the system tray; false when it arrived while the app was in front. */
  wasTapped: boolean;
  /** The book that a release notification announces; absent in other notifications. */
  bookId?: string;
  /** The other data fields, as sent. */
  [field: string]: string | boolean | undefined;
}

/** Returned by a listener registration. */
export interface PushListenerHandle {
  /** Stops the calls to that listener; calling it twice does nothing. */
  remove(): void;
}

/** Push messaging (Firebase Cloud Messaging). */
export interface PushMessaging {
  /**
   * Whether the user has already allowed notifications; false also where the build has no push
   * set up. Never asks for the permission.
   */
  checkPermission(): Promise<{ granted: boolean }>;
  /**
   * Registers the device with the push service and gives its token. Only for a device that is
   * already permitted. Rejects when the push service cannot be reached.
   */
  getToken(): Promise<{ token: string }>;
  /** Calls the listener with each new token the push service issues after the first. */
  addTokenRefreshListener(listener: (event: { token: string }) => void): PushListenerHandle;
  /**
   * Calls the listener with each notification's data: at once for one that arrives while the
   * app is in front, and when the user taps it for one shown in the system tray. Works whether
   * or not a token could be had. One listener at a time: a new one replaces the last.
   */
  addNotificationListener(listener: (data: NotificationData) => void): PushListenerHandle;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PUSH_MESSAGING');
