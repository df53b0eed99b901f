import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { User } from '../../records/catalogue-records';
import { AppConfig } from '../../core/config/app-config';
import { LanguageEvents } from '../../core/config/language-events';
import { GlobalService } from '../../core/context/global.service';
import { provideFakeStorage } from '../../core/session/testing';
import { PlayerService } from '../../playback/player.service';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle.port';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake-app-lifecycle';
import { FakeCredentialStorage } from '../../platform/credential-storage/fake-credential-storage';
import { DOCUMENT_DIRECTION } from '../../platform/document-direction/document-direction.port';
import { FakeDocumentDirection } from '../../platform/document-direction/fake-document-direction';
import { FakeKeyValueStorage } from '../../platform/key-value-storage/fake-key-value-storage';
import { FakePushMessaging } from '../../platform/push-messaging/fake-push-messaging';
import { PUSH_MESSAGING } from '../../platform/push-messaging/push-messaging.port';
import { FakeShare } from '../../platform/share/fake-share';
import { SHARE } from '../../platform/share/share.port';
import { buildRoutes } from '../routes/route-table';
import { stubScreenLoaders } from '../testing/stub-screens';
import { FakePlayer } from '../testing/fake-player';
import { TableLoader, provideTestTranslations } from '../testing/translation-tables';
import { AppShell, BACK_BUTTON_PRIORITY } from './app-shell';
import { appPages } from './app-pages';

const user: User = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'a@b.c',
  phoneNumber: '+4420',
  gender: 'f',
};
const SIGNED_IN = { loggedIn: 'true', user: JSON.stringify(user) };

interface Devices {
  plain: FakeKeyValueStorage;
  credentials: FakeCredentialStorage;
}

/** Starts the app's root screen over the given storage, as a run of the app does. */
async function start(stored: Record<string, string> = {}, devices?: Devices, { ready = true } = {}) {
  const plain = devices?.plain ?? new FakeKeyValueStorage(stored);
  const credentials = devices?.credentials ?? new FakeCredentialStorage();
  const lifecycle = new FakeAppLifecycle();
  const direction = new FakeDocumentDirection();
  const player = new FakePlayer();
  const loader = new TableLoader();
  TestBed.configureTestingModule({
    imports: [AppShell],
    providers: [
      provideRouter(buildRoutes(stubScreenLoaders), withComponentInputBinding()),
      provideIonicAngular({}),
      provideFakeStorage(plain, credentials),
      provideTestTranslations(loader),
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: DOCUMENT_DIRECTION, useValue: direction },
      { provide: PUSH_MESSAGING, useValue: new FakePushMessaging() },
      { provide: PlayerService, useValue: player },
      { provide: SHARE, useValue: new FakeShare() },
    ],
  });
  // The menu and the mini-player are deferred: their code is resolved before the shell starts.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppShell);
  const router = TestBed.inject(Router);
  const shell = fixture.componentInstance;
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  if (ready) lifecycle.becomeReady();
  await router.navigateByUrl('');
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  return {
    shell,
    fixture,
    router,
    lifecycle,
    direction,
    player,
    loader,
    plain,
    credentials,
    settle,
    el,
    translate: TestBed.inject(TranslateService),
    nav: TestBed.inject(NavController),
    global: TestBed.inject(GlobalService),
  };
}

describe('AppShell start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('applies no language and registers nothing before the platform is ready', async () => {
    const { lifecycle, direction, translate, shell, plain } = await start({}, undefined, { ready: false });
    expect(lifecycle.backButtonPriorities()).toEqual([]);
    expect(lifecycle.calls).toEqual([]);
    expect(translate.getCurrentLang()).toBeNull();
    expect(direction.direction).toBeNull();
    expect(shell.rtlSide()).toBe('ltr');
    expect(plain.values.has('currentLanguageCode')).toBe(false);
  });

  it('on a first start stores and applies Kannada, left to right, and shows the sign-in screen', async () => {
    const { lifecycle, direction, translate, plain, router, el, loader } = await start();
    expect(lifecycle.backButtonPriorities()).toEqual([BACK_BUTTON_PRIORITY]);
    expect(lifecycle.statusBarStyle).toBe('default');
    expect(lifecycle.calls).toContain('hideSplashScreen');
    expect(plain.values.get('currentLanguageCode')).toBe('"kn"');
    expect(translate.getCurrentLang()).toBe('kn');
    expect(translate.getFallbackLang()).toBe('en');
    expect(loader.requested.sort()).toEqual(['en', 'kn']);
    expect(direction.direction).toBe('ltr');
    expect(router.url).toBe('/login');
    expect(el.querySelector('app-sign-in')).not.toBeNull();
  });

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['fr', 'ltr'],
    ['es', 'ltr'],
    ['pt', 'ltr'],
    ['kn', 'ltr'],
    ['id', 'ltr'],
  ])('applies the stored code %s, laid out %s', async (code, dir) => {
    const { shell, direction, translate, plain } = await start({ currentLanguageCode: JSON.stringify(code) });
    expect(translate.getCurrentLang()).toBe(code);
    expect(direction.direction).toBe(dir);
    expect(shell.rtlSide()).toBe(dir);
    expect(plain.values.get('currentLanguageCode')).toBe(JSON.stringify(code));
  });

  it('takes a key that the current table lacks from the English one', async () => {
    const { translate } = await start({ currentLanguageCode: '"kn"' });
    expect(translate.instant('home')).toBe('ಮುಖಪುಟ');
    expect(translate.instant('listen_again')).toBe('Listen Again');
  });
});

describe('AppShell language changes', () => {
  afterEach(() => vi.restoreAllMocks());

  it('returns a signed-in user to home as the new root, in the new language and direction', async () => {
    const { router, translate, direction, settle, nav, el } = await start({
      ...SIGNED_IN,
      currentLanguageCode: '"en"',
    });
    await router.navigateByUrl('/support');
    const navigateRoot = vi.spyOn(nav, 'navigateRoot');
    TestBed.inject(LanguageEvents).setLanguageData('ar');
    await settle();
    expect(navigateRoot).toHaveBeenCalledWith('');
    expect(router.url).toBe('/home');
    expect(translate.getCurrentLang()).toBe('ar');
    expect(direction.direction).toBe('rtl');
    expect(el.querySelector('[data-testid="menu-home"]')?.textContent?.trim()).toBe('الرئيسية');

    TestBed.inject(LanguageEvents).setLanguageData('fr');
    await settle();
    expect(direction.direction).toBe('ltr');
  });
});

describe('AppShell back button', () => {
  afterEach(() => vi.restoreAllMocks());

  it('exits the app on the home screen and goes back one screen elsewhere', async () => {
    const { router, lifecycle, nav } = await start(SIGNED_IN);
    const pop = vi.spyOn(nav, 'pop').mockResolvedValue(true);
    expect(router.url).toBe('/home');
    lifecycle.pressBackButton();
    expect(lifecycle.calls).toContain('exitApp');
    expect(pop).not.toHaveBeenCalled();

    await router.navigateByUrl('/books/5');
    lifecycle.pressBackButton();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(lifecycle.calls.filter((call) => call === 'exitApp')).toHaveLength(1);
  });

  it('removes its registration when the shell goes', async () => {
    const { fixture, lifecycle } = await start(SIGNED_IN);
    fixture.destroy();
    expect(lifecycle.backButtonPriorities()).toEqual([]);
  });
});

describe('AppShell navigation listener', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['/home', true],
    ['/books/5', true],
    ['/booklist/Poetry', true],
    ['/listen/7', false],
    ['/listen/7/3', false],
    ['/podcast_listen/4/9', false],
    ['/listening_popup', false],
    ['/booklist/Listening%20Skills', true],
    // Only the first segment counts: a category named for listening keeps the bar on its list.
    ['/booklist/listening', true],
    ['/booklist/how%20to%20listen', true],
  ])('after a navigation to %s sets showControls to %s', async (url, shown) => {
    const { shell, router, player, settle, el } = await start(SIGNED_IN);
    const chapter = { id: 3, title: 'One', audioUrl: '/a.mp3', durationSecs: 9 };
    player.currentBook = { id: 7, title: 'Book', chapters: [chapter] };
    player.currentChapter = chapter;
    await router.navigateByUrl(url);
    await settle();
    expect(shell.showControls()).toBe(shown);
    expect(el.querySelector('[data-testid="mini-player"]') !== null).toBe(shown);
  });
});

describe('AppShell side menu', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is there only while signed in', async () => {
    const { el, global, settle } = await start();
    expect(el.querySelector('ion-menu')).toBeNull();
    global.setLoggedIn();
    await settle();
    expect(el.querySelector('ion-menu')).not.toBeNull();
  });

  it('greets the user and lists the entries, share, logout and the footer', async () => {
    const { el } = await start({ ...SIGNED_IN, currentLanguageCode: '"en"' });
    expect(el.querySelector('[data-testid="menu-greeting"]')?.textContent?.trim()).toBe('Hey,');
    expect(el.querySelector('[data-testid="menu-user-name"]')?.textContent?.trim()).toBe('Ada Lovelace');
    const entries = [...el.querySelectorAll('ion-menu ion-list ion-item')].map((item) =>
      item.getAttribute('data-testid'),
    );
    expect(entries).toEqual([
      ...appPages.map((page) => `menu-${page.title}`),
      'menu-share_app',
      'menu-log_out',
    ]);
    expect(el.querySelector('[data-testid="menu-footer"]') !== null).toBe(AppConfig.showBuyPromt);
  });

  it('opens the entries and the profile as the new root, and shares the app', async () => {
    const { el, nav, router, global, settle } = await start(SIGNED_IN);
    const navigateRoot = vi.spyOn(nav, 'navigateRoot');
    const share = vi.spyOn(global, 'shareApp');
    for (const page of appPages) {
      el.querySelector<HTMLElement>(`[data-testid="menu-${page.title}"]`)?.click();
      await settle();
      expect(router.url).toBe(page.url);
    }
    el.querySelector<HTMLElement>('[data-testid="menu-profile"]')?.click();
    await settle();
    expect(router.url).toBe('/profile');
    expect(navigateRoot.mock.calls.map(([url]) => url)).toEqual([
      ...appPages.map((page) => page.url),
      '/profile',
    ]);
    el.querySelector<HTMLElement>('[data-testid="menu-share_app"]')?.click();
    expect(share).toHaveBeenCalledTimes(1);
  });
});

/** Protected storage that persists a clearing only when the test lets it, as IndexedDB does later. */
class SlowCredentialStorage extends FakeCredentialStorage {
  private persisted: () => void = () => undefined;
  clearPending = false;

  override clear(): Promise<void> {
    this.clearPending = true;
    return new Promise((done) => {
      this.persisted = () => {
        this.values.clear();
        this.clearPending = false;
        done();
      };
    });
  }

  persist(): void {
    this.persisted();
  }
}

describe('AppShell logout', () => {
  afterEach(() => vi.restoreAllMocks());

  it('empties both storages and restarts on the sign-in screen in Kannada', async () => {
    const plain = new FakeKeyValueStorage({
      ...SIGNED_IN,
      currentLanguageCode: '"ar"',
      onGoingBooks: '{"1":{"book":{"id":1,"title":"B"},"progress":5,"chapters":{}}}',
      bookmarks: '{"1":{"id":1,"title":"B"}}',
      completedBooks: '[1]',
    });
    const credentials = new SlowCredentialStorage({ authToken: '"secret"' });
    const run = await start({}, { plain, credentials });
    const reset = vi.spyOn(run.global, 'reset');

    run.el.querySelector<HTMLElement>('[data-testid="menu-log_out"]')?.click();
    await run.settle();
    expect(reset).toHaveBeenCalled();
    expect(run.player.names()).toContain('reset');
    expect(run.global.loggedIn).toBe(false);
    expect(run.router.url).toBe('/login');
    expect(plain.values.size).toBe(0);
    // The reload waits until the token is gone from the protected storage too.
    expect(credentials.clearPending).toBe(true);
    expect(run.lifecycle.calls).not.toContain('reload');
    credentials.persist();
    expect(credentials.values.size).toBe(0);
    await vi.waitFor(() => expect(run.lifecycle.calls).toContain('reload'));

    TestBed.resetTestingModule();
    const restarted = await start({}, { plain, credentials });
    expect(restarted.router.url).toBe('/login');
    expect(restarted.translate.getCurrentLang()).toBe('kn');
    expect(restarted.direction.direction).toBe('ltr');
    expect([...plain.values.keys()]).toEqual(['currentLanguageCode']);
    expect(restarted.el.querySelector('ion-menu')).toBeNull();
  });
});
