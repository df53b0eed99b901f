import { PageLifecycle, PageLifecycleListenerHandle } from './page-lifecycle.port';

/**
 * `hide()` plays the app going out of sight, `comeBack()` its return (or the network's). The first content counts as shown from the start,
 * unless the fake is made with `{ painted: false }`; then `paint()` shows it.
 */
export class FakePageLifecycle implements PageLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly returns = new Set<() => void>();
  private showFirstPaint: () => void = () => undefined;
  private readonly firstPaint: Promise<void>;

  constructor({ painted = true }: { painted?: boolean } = {}) {
    this.firstPaint = painted ? Promise.resolve() : new Promise((shown) => (this.showFirstPaint = shown));
  }

  onHide(listener: () => void): PageLifecycleListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }

  onReturn(listener: () => void): PageLifecycleListenerHandle {
    this.returns.add(listener);
    return { remove: () => this.returns.delete(listener) };
  }

  comeBack(): void {
    for (const listener of [...this.returns]) listener();
  }

  afterFirstPaint(): Promise<void> {
    return this.firstPaint;
  }

  paint(): void {
    this.showFirstPaint();
  }
}
