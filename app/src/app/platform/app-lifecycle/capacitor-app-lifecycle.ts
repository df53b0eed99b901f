import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

import {
  AppLifecycle,
  BackButtonOptions,
  LifecycleListenerHandle,
  StatusBarStyle,
} from './app-lifecycle.port';

const STYLES: Record<StatusBarStyle, Style> = {
  default: Style.Default,
  light: Style.Light,
  dark: Style.Dark,
};

/**
 * Ionic's platform for readiness and the prioritised back button, Capacitor for the native
 * pieces. In a browser there is no status bar and no way to close an ordinary tab.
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
    if (Capacitor.isNativePlatform()) {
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
    if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.setStyle({ style: STYLES[style] });
  }

  async hideSplashScreen(): Promise<void> {
    await SplashScreen.hide();
  }

  /**
   * On Android, Capacitor hands back-button presses to the page (as the "backbutton" event that
   * Ionic dispatches by priority) only while someone listens on its App plugin; otherwise it
   * walks the web view's history by itself.
   */
  private claimNativeBackButton(): void {
    if (this.nativeBackButtonClaimed || !Capacitor.isNativePlatform()) return;
    this.nativeBackButtonClaimed = true;
    App.addListener('backButton', () => undefined).catch(() => undefined);
  }
}
