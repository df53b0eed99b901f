import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  PendingTasks,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';
import { LanguageEvents } from '../../core/config/language-events';
import { GlobalService } from '../../core/context/global.service';
import { TOAST_ANCHOR_ID, ToastService } from '../../core/context/toast.service';
import { SessionService } from '../../core/session/session.service';
import { APP_LIFECYCLE, LifecycleListenerHandle } from '../../platform/app-lifecycle/app-lifecycle.port';
import { DOCUMENT_DIRECTION, TextDirection } from '../../platform/document-direction/document-direction.port';
import type { ProgressSync } from '../../sync/progress-sync';
import { isListeningPath } from '../miniplayer/listening-path';
import { MiniPlayerComponent } from '../miniplayer/mini-player.component';
import { DownloadsHandle } from '../routes/downloads-handle';
import { FirstScreen, nextPaint } from '../routes/first-screen';
import { PlayerHandle } from '../routes/player-handle';
import { RoutePaths, loginCommands } from '../routes/route-paths';
import { Alerts } from './alerts';
import { AppPage, appPages } from './app-pages';
import { FALLBACK_LANGUAGE, FIRST_START_LANGUAGE, directionOf } from './language';
import { PushNotifications } from './push-notifications';
import { SideMenuComponent } from './side-menu.component';
import { SyncHandle } from './sync-handle';
import { UnreachableScreenNoticeComponent } from './unreachable-screen-notice.component';

/** How long logout waits for unsent listening to reach the service. */
export const LOGOUT_SEND_LIMIT_MS = 4000;

/** Above the platform's own handlers (overlays 100, menu 99), so that no other handler runs. */
export const BACK_BUTTON_PRIORITY = 1000;

/**
 * The root screen: start-up, language and writing direction, the hardware back button, push
 * notifications and logout; it frames the routed screens with the side menu and the mini-player.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonRouterOutlet,
    SideMenuComponent,
    MiniPlayerComponent,
    UnreachableScreenNoticeComponent,
  ],
  providers: [PushNotifications],
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
})
export class AppShell {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly documentDirection = inject(DOCUMENT_DIRECTION);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);
  private readonly player = inject(PlayerHandle);
  private readonly downloads = inject(DownloadsHandle);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly pushNotifications = inject(PushNotifications);
  protected readonly global = inject(GlobalService);
  private readonly toasts = inject(ToastService);
  private readonly sync = inject(SyncHandle);
  private readonly alerts = inject(Alerts);
  protected readonly firstScreen = inject(FirstScreen);
  protected readonly showBuyPromt = AppConfig.showBuyPromt;
  protected readonly toastAnchorId = TOAST_ANCHOR_ID;

  /** The writing direction of the whole app; left to right until a language is applied. */
  readonly rtlSide = signal<TextDirection>('ltr');
  readonly appPages = appPages;
  /** False while the current path is a listening screen's. */
  readonly showControls = signal(false);

  private backButton: LifecycleListenerHandle | null = null;
  private destroyed = false;

  constructor() {
    void this.initializeApp();
    // Signing in brings the listener's places from the service, on this device too.
    effect(() => {
      if (this.global.loggedIn) void this.progressSync().then((sync) => sync?.refresh(true));
    });
    inject(LanguageEvents)
      .getLanguageObservable()
      .pipe(takeUntilDestroyed())
      .subscribe((code) => {
        void this.nav.navigateRoot('');
        this.globalize(code);
      });
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.showControls.set(!isListeningPath(event.urlAfterRedirects)));
    this.markFirstScreen();
    // The toasts' code comes once the first screen is there, so that it never delays it.
    void this.firstScreen.whenShown.then(() => this.toasts.prepareToasts());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.backButton?.remove();
    });
  }

  /** Start-up, once the platform is ready. */
  async initializeApp(): Promise<void> {
    await this.lifecycle.ready();
    if (this.destroyed) return;
    this.backButton = this.lifecycle.addBackButtonListener({ priority: BACK_BUTTON_PRIORITY }, () =>
      this.onBackButton(),
    );
    this.lifecycle.setStatusBarStyle({ style: 'default' }).catch(reportPlatformFailure('status bar'));
    this.lifecycle.hideSplashScreen().catch(reportPlatformFailure('splash screen'));
    this.globalize(this.session.getCurrentLanguageCode());
    void this.progressSync().then((sync) => sync?.start());
    // Downloads that the last logout could not delete go now; reading them deletes them first.
    if (this.session.getDownloadsToRemove()) {
      this.downloads.get().then(
        (downloads) => downloads.whenRead(),
        (error: unknown) => console.error('The downloads left by a logout could not be deleted', error),
      );
    }
    await this.pushNotifications.listen();
  }

  /** Applies a language code; with none (nothing stored yet) Kannada is stored and applied. */
  globalize(code: string | null): void {
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    let language = code;
    if (!language) {
      language = FIRST_START_LANGUAGE;
      this.session.setCurrentLanguageCode(language);
    }
    this.translate.use(language);
    this.documentDirection.setLanguage(language);
    this.setDirectionAccordingly(language);
  }

  setDirectionAccordingly(code: string): void {
    const direction = directionOf(code);
    this.rtlSide.set(direction);
    this.documentDirection.set(direction);
  }

  profile(): void {
    void this.nav.navigateRoot(`/${RoutePaths.profile}`);
  }

  shareApp(): void {
    this.global.shareApp();
  }

  /**
   * Forgets everything, in memory and stored, the downloads on the device included, and starts
   * the app afresh on the sign-in screen. Listening not yet sent goes to the service first; when
   * it cannot (offline), the listener is asked whether to sign out anyway, since it would be lost.
   */
  async logOut(): Promise<void> {
    // The question about unsent listening may follow; its code loads while the sending is tried.
    this.alerts.prepare();
    const sync = await this.progressSync();
    const sent = (await sync?.settle(LOGOUT_SEND_LIMIT_MS)) ?? false;
    if (!sent && !(await this.confirmUnsentLoss())) return;
    this.global.reset();
    // Nothing may play on: the player is reset before the reload, which also stops the page's
    // audio where the player's code cannot be loaded.
    const playerReset = this.player.get().then(
      (player) => player.reset(),
      (error: unknown) => console.warn('The player could not be reset', error),
    );
    // The next listener on this device must find none of this one's downloads.
    const downloadsRemoved = this.removeDownloads();
    const cleared = this.session.clear();
    try {
      await this.router.navigate(loginCommands());
      // The protected storage persists asynchronously; a reload before that would keep the token.
      await cleared;
      await playerReset;
      // Noted after the clearing, which would take the note away with the rest.
      if (!(await downloadsRemoved)) this.session.setDownloadsToRemove(true);
    } finally {
      this.lifecycle.reload();
    }
  }

  /** The progress sync, or null (having said why) when its code cannot be loaded now. */
  private progressSync(): Promise<ProgressSync | null> {
    return this.sync.get().catch((error: unknown) => {
      console.error('The progress sync could not be loaded', error);
      return null;
    });
  }

  private async confirmUnsentLoss(): Promise<boolean> {
    const text = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: text('unsent_listening_title'),
      message: text('unsent_listening_message'),
      buttons: [
        { text: text('stay_signed_in'), role: 'cancel' },
        { text: text('sign_out_anyway'), role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** Deletes every download on the device; false, having said why, when the device kept some. */
  private async removeDownloads(): Promise<boolean> {
    try {
      await (await this.downloads.get()).removeAll();
      return true;
    } catch (error) {
      console.error('The downloads could not be deleted at logout; they go at the next start', error);
      return false;
    }
  }

  /**
   * The first screen counts as shown once the first navigation has settled and its screen has
   * been painted; a screen that waits for its content holds the moment longer. Until it is
   * shown the app counts as busy, so that waiting for the app to settle also waits for what
   * is built after the first screen (the side menu, the mini-player).
   */
  private markFirstScreen(): void {
    const injector = inject(Injector);
    const tasks = inject(PendingTasks);
    const settled = new Promise<void>((done) =>
      this.router.events
        .pipe(
          filter(
            (event) =>
              event instanceof NavigationEnd ||
              event instanceof NavigationCancel ||
              event instanceof NavigationError,
          ),
          take(1),
        )
        .subscribe(() => done()),
    );
    void tasks.run(async () => {
      await settled;
      await nextPaint(injector);
      this.firstScreen.markEntered();
      await this.firstScreen.whenShown;
    });
  }

  protected openPage(page: AppPage): void {
    void this.nav.navigateRoot(page.url);
  }

  private onBackButton(): void {
    if (this.router.url === `/${RoutePaths.home}`) {
      void this.lifecycle.exitApp();
    } else {
      void this.nav.pop();
    }
  }
}

function reportPlatformFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`The ${what} could not be set up`, error);
}
