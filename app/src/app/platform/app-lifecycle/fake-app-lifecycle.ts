import {
  AppLifecycle,
  BackButtonOptions,
  LifecycleListenerHandle,
  StatusBarStyle,
} from './app-lifecycle.port';

interface BackButtonEntry {
  priority: number;
  handler: () => void;
}

/**
 * Unit-test lifecycle: readiness under the test's control, back-button presses dispatched by
 * priority like the platform does, and a record of every other call.
 */
export class FakeAppLifecycle implements AppLifecycle {
  readonly calls: string[] = [];
  statusBarStyle: StatusBarStyle | null = null;
  private backButtonHandlers: BackButtonEntry[] = [];
  private markReady: () => void = () => undefined;
  private readonly readySignal = new Promise<void>((done) => (this.markReady = done));

  /** Lets `ready()` resolve. */
  becomeReady(): void {
    this.markReady();
  }

  ready(): Promise<void> {
    return this.readySignal;
  }

  addBackButtonListener({ priority }: BackButtonOptions, handler: () => void): LifecycleListenerHandle {
    const entry = { priority, handler };
    this.backButtonHandlers.push(entry);
    return { remove: () => (this.backButtonHandlers = this.backButtonHandlers.filter((e) => e !== entry)) };
  }

  /** The priorities registered now, highest first. */
  backButtonPriorities(): number[] {
    return this.backButtonHandlers.map((e) => e.priority).sort((a, b) => b - a);
  }

  /** A press: only the highest-priority handler runs (the latest of equals), as on the device. */
  pressBackButton(): void {
    const top = this.backButtonHandlers.reduce<BackButtonEntry | null>(
      (best, e) => (best === null || e.priority >= best.priority ? e : best),
      null,
    );
    top?.handler();
  }

  async exitApp(): Promise<void> {
    this.calls.push('exitApp');
  }

  reload(): void {
    this.calls.push('reload');
  }

  async setStatusBarStyle({ style }: { style: StatusBarStyle }): Promise<void> {
    this.calls.push('setStatusBarStyle');
    this.statusBarStyle = style;
  }

  async hideSplashScreen(): Promise<void> {
    this.calls.push('hideSplashScreen');
  }
}
