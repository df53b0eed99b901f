import { InjectionToken } from '@angular/core';

/** Returned by a listener registration. */
export interface LifecycleListenerHandle {
  /** Stops the calls to that listener; calling it twice does nothing. */
  remove(): void;
}

export interface BackButtonOptions {
  /**
   * Handlers run highest priority first, and only the highest runs: a press reaches no handler
   * below it. The platform's own handlers sit at 100 (overlays), 99 (side menu) and 0 (back
   * one screen).
   */
  priority: number;
}

export type StatusBarStyle = 'default' | 'light' | 'dark';

/** The app's life on the device: start-up, the hardware back button, and leaving. */
export interface AppLifecycle {
  /** Resolves once the platform and its native bridge can be used. Never rejects. */
  ready(): Promise<void>;
  /** Calls the handler for each press of the hardware back button that reaches its priority. */
  addBackButtonListener(options: BackButtonOptions, handler: () => void): LifecycleListenerHandle;
  /** Closes the app. Where the platform cannot close it (an ordinary browser tab), nothing happens. */
  exitApp(): Promise<void>;
  /** Loads the app afresh from its start; nothing after this call is sure to run. */
  reload(): void;
  /** Resolves when done, also where there is no status bar; rejects when the platform refuses. */
  setStatusBarStyle(options: { style: StatusBarStyle }): Promise<void>;
  /** Resolves when the splash screen is gone, also where there is none; rejects when the platform refuses. */
  hideSplashScreen(): Promise<void>;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('APP_LIFECYCLE');
