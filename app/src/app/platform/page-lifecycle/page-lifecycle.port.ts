import { InjectionToken } from '@angular/core';

/** Returned by the registration. */
export interface PageLifecycleListenerHandle {
  /** Stops the calls to that listener; calling it twice does nothing. */
  remove(): void;
}

/**
 * The moments when the app may be closed or frozen without further warning, and the moment its
 * first content was shown.
 */
export interface PageLifecycle {
  /**
   * Calls the listener, synchronously, whenever the app goes out of sight or is being
   * unloaded (possibly twice for one leave). Work must be done inside the call: nothing
   * scheduled afterwards is sure to run.
   */
  onHide(listener: () => void): PageLifecycleListenerHandle;

  /**
   * Calls the listener whenever the app comes back into sight, or the device's network comes
   * back: the moments when what changed elsewhere meanwhile is worth asking for.
   */
  onReturn(listener: () => void): PageLifecycleListenerHandle;

  /**
   * Resolves once the page's first content (text or an image) has been shown on screen: at once
   * when it already has been, or where the browser cannot tell. Never rejects.
   */
  afterFirstPaint(): Promise<void>;
}

/** Wired by `providePlatform()`, or by a test's own fake; there is no default. */
export const PAGE_LIFECYCLE = new InjectionToken<PageLifecycle>('PAGE_LIFECYCLE');
