// The root shell started over fake devices, as a run of the app starts it; shared by its specs.
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { routes } from '../../app.routes';
import { User } from '../../records/catalogue-records';
import { GlobalService } from '../../core/context/global.service';
import { provideFakeStorage } from '../../core/session/testing';
import { PlayerService } from '../../playback/player.service';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle.port';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake-app-lifecycle';
import { FakeCredentialStorage } from '../../platform/credential-storage/fake-credential-storage';
import { DOCUMENT_DIRECTION } from '../../platform/document-direction/document-direction.port';
import { FakeDocumentDirection } from '../../platform/document-direction/fake-document-direction';
import { DOWNLOADS } from '../../platform/downloads/downloads.port';
import { FakeDownloads } from '../../platform/downloads/fake-downloads';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { FakePushMessaging } from '../../platform/push-messaging/fake-push-messaging';
import { PUSH_MESSAGING } from '../../platform/push-messaging/push-messaging.port';
import { FakeShare } from '../../platform/share/fake-share';
import { SHARE } from '../../platform/share/share.port';
import { FakePageLifecycle } from '../../platform/page-lifecycle/fake-page-lifecycle';
import { PAGE_LIFECYCLE } from '../../platform/page-lifecycle/page-lifecycle.port';
import { ProgressSync } from '../../sync/progress-sync';
import { withStubScreens } from '../testing/stub-screens';
import { FakePlayer } from '../testing/fake-player';
import { TableLoader, provideTestTranslations } from '../testing/translation-tables';
import { AppShell } from './app-shell';
import { provideIonic } from './provide-ionic';

export const user: User = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'a@b.c',
  phoneNumber: '+4420',
  gender: 'f',
};
/**
 * Spread into the stored values to start signed in. The storage holds text, so the flag is a
 * string and the user is JSON.
 */
export const SIGNED_IN = { loggedIn: 'true', user: JSON.stringify(user) };

/** Stands in for the progress sync: counts what the shell asks, and answers logout as told. */
export class StandInSync implements Pick<ProgressSync, 'start' | 'refresh' | 'settle'> {
  /**
   * Counters rather than flags, so that a test can also tell a second call from a single one.
   */
  started = 0;
  refreshed = 0;
  /** Whether everything heard reaches the service before logout. */
  allSent = true;
  start(): void {
    this.started += 1;
  }
  /**
   * Resolves at once, so a caller that awaits it is not held up.
   */
  refresh(): Promise<void> {
    this.refreshed += 1;
    return Promise.resolve();
  }
  /**
   * Reads `allSent` at the moment of the call, so a test may still change it after the shell has
   * started. False makes the logout ask the listener first.
   */
  settle(): Promise<boolean> {
    return Promise.resolve(this.allSent);
  }
}

/**
 * The part of a device that outlives a run. Passing the same object to `start` twice lets the
 * second run find what the first one left.
 */
export interface Devices {
  plain: FakeKeyValueStorage;
  credentials: FakeCredentialStorage;
  /** What the device keeps for listening offline; empty unless given. */
  downloads?: FakeDownloads;
}

/** Starts the app's root screen over the given storage, as a run of the app does. */
export async function start(stored: Record<string, string> = {}, devices?: Devices, { ready = true } = {}) {
  // Storage given in `devices` wins, and `stored` is then ignored. A test that wants both has to
  // put its values into `devices.plain` itself.
  const plain = devices?.plain ?? new FakeKeyValueStorage(stored);
  const credentials = devices?.credentials ?? new FakeCredentialStorage();
  const downloads = devices?.downloads ?? new FakeDownloads();
  // These are new at each start, so after a restart the recorded calls and counts begin again from
  // nothing.
  const lifecycle = new FakeAppLifecycle();
  const direction = new FakeDocumentDirection();
  const player = new FakePlayer();
  const loader = new TableLoader();
  const sync = new StandInSync();
  // A second start within one test needs `TestBed.resetTestingModule()` before it, because the
  // module can no longer be configured once it has been used.
  TestBed.configureTestingModule({
    imports: [AppShell],
    providers: [
      provideRouter(withStubScreens(routes), withComponentInputBinding()),
      provideIonic({}),
      provideFakeStorage(plain, credentials),
      provideTestTranslations(loader),
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: DOCUMENT_DIRECTION, useValue: direction },
      { provide: PUSH_MESSAGING, useValue: new FakePushMessaging() },
      { provide: PlayerService, useValue: player },
      { provide: SHARE, useValue: new FakeShare() },
      { provide: PAGE_LIFECYCLE, useValue: new FakePageLifecycle() },
      { provide: ProgressSync, useValue: sync },
      { provide: DOWNLOADS, useValue: downloads },
    ],
  });
  // The menu and the mini-player are deferred: their code is resolved before the shell starts.
  await TestBed.compileComponents();
  // Creates the shell while the platform is not yet ready, so that it is there to take the signal
  // given below.
  const fixture = TestBed.createComponent(AppShell);
  const router = TestBed.inject(Router);
  const shell = fixture.componentInstance;
  // Waits for pending work and then draws, so the page shows its outcome. Tests call it again
  // after each action of their own.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Comes before the first navigation, so by default the shell is told of readiness first. With
  // `ready: false` the step is left out, and a test can call `becomeReady` on the returned
  // lifecycle.
  if (ready) lifecycle.becomeReady();
  // The empty path is where the app opens. The routes lead on from it, to `/login` for a guest and
  // to `/home` for a signed-in listener.
  await router.navigateByUrl('');
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  // Hands out the fakes next to the real services. The services come from the same injector as the
  // shell, so a test sees and spies on the instances that the shell uses.
  return {
    shell,
    fixture,
    router,
    lifecycle,
    direction,
    player,
    sync,
    loader,
    plain,
    credentials,
    downloads,
    settle,
    el,
    translate: TestBed.inject(TranslateService),
    nav: TestBed.inject(NavController),
    global: TestBed.inject(GlobalService),
  };
}
