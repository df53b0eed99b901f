import type { Platform } from '@ionic/angular/platform';

import { isNativeApp } from '../native-bridge';
import {
  AppLifecycle,
  BackButtonOptions,
  LifecycleListenerHandle,
  StatusBarStyle,
} from './app-lifecycle.port';

/**
 * Ionic's platform for readiness and the prioritised back button, Capacitor for the native
 * pieces. In a browser there is no status bar, no splash screen and no way to close an ordinary
 * tab, so Capacitor's plugins load only in the native app.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private nativeBackButtonClaimed = false;

  constructor(private readonly platform: Platform) {}

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  addBackButtonListener({ priority }: BackButtonOptions, handler: () => void): LifecycleListenerHandle {
    this.claimNativeBackButton();
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return { remove: () => subscription.unsubscribe() };
  }

  async exitApp(): Promise<void> {
    if (isNativeApp()) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    } else {
      // Browsers let a script close only a window that a script opened (such as one opened
      // from a notification); for any other tab this does nothing.
      window.close();
    }
  }

  reload(): void {
    window.location.reload();
  }

  async setStatusBarStyle({ style }: { style: StatusBarStyle }): Promise<void> {
    if (!isNativeApp()) return;
    const [{ Capacitor }, { StatusBar, Style }] = await Promise.all([
      import('@capacitor/core'),
      import('@capacitor/status-bar'),
    ]);
    const styles = { default: Style.Default, light: Style.Light, dark: Style.Dark } satisfies Record<
      StatusBarStyle,
      unknown
    >;
    if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.setStyle({ style: styles[style] });
  }

  async hideSplashScreen(): Promise<void> {
    if (!isNativeApp()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  /**
   * On Android, Capacitor hands back-button presses to the page (as the "backbutton" event that
   * Ionic dispatches by priority) only while someone listens on its App plugin; otherwise it
   * walks the web view's history by itself.
   */
  private claimNativeBackButton(): void {
    if (this.nativeBackButtonClaimed || !isNativeApp()) return;
    this.nativeBackButtonClaimed = true;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => undefined))
      .catch(() => undefined);
  }
}
