import { InjectionToken } from '@angular/core';

/** Returned by the registration. */
export interface PageLifecycleListenerHandle {
  /** Stops the calls to that listener; calling it twice does nothing. */
  remove(): void;
}

/** The moments when the app may be closed or frozen without further warning. */
export interface PageLifecycle {
  /**
   * Calls the listener, synchronously, whenever the app goes out of sight or is being
   * unloaded (possibly twice for one leave). Work must be done inside the call: nothing
   * scheduled afterwards is sure to run.
   */
  onHide(listener: () => void): PageLifecycleListenerHandle;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const PAGE_LIFECYCLE = new InjectionToken<PageLifecycle>('PAGE_LIFECYCLE');
