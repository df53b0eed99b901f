import { PageLifecycle, PageLifecycleListenerHandle } from './page-lifecycle.port';

/**
 * A tab switched away from or a phone locked (`visibilitychange`), or a page unloaded (`pagehide`);
 * back in sight (`visibilitychange`) or back online (`online`);
 * the first content shown as the browser's paint timing reports it (`first-contentful-paint`).
 */
export class WebPageLifecycle implements PageLifecycle {
  private firstPaint: Promise<void> | null = null;

  onHide(listener: () => void): PageLifecycleListenerHandle {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return {
      remove: () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', listener);
      },
    };
  }

  onReturn(listener: () => void): PageLifecycleListenerHandle {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('online', listener);
    return {
      remove: () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('online', listener);
      },
    };
  }

  afterFirstPaint(): Promise<void> {
    this.firstPaint ??= new Promise((shown) => {
      if (
        typeof PerformanceObserver === 'undefined' ||
        !PerformanceObserver.supportedEntryTypes.includes('paint')
      ) {
        shown();
        return;
      }
      // Buffered: a paint that came before the question counts as well.
      const observer = new PerformanceObserver((entries) => {
        if (!entries.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        shown();
      });
      observer.observe({ type: 'paint', buffered: true });
    });
    return this.firstPaint;
  }
}
