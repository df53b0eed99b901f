import { PageLifecycle, PageLifecycleListenerHandle } from './page-lifecycle.port';

/** `hide()` plays the app going out of sight. */
export class FakePageLifecycle implements PageLifecycle {
  private readonly listeners = new Set<() => void>();

  onHide(listener: () => void): PageLifecycleListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
