import { PageLifecycle, PageLifecycleListenerHandle } from './page-lifecycle.port';

/** A tab switched away from or a phone locked (`visibilitychange`), or a page unloaded (`pagehide`). */
export class WebPageLifecycle implements PageLifecycle {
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
}
