/*
 * Checks the root shell as a whole through `start`: what it does once the platform is ready, on a
 * change of language, on the back button and after a navigation. The tests act as the outside
 * world would, by stored values, events, URLs and button presses, and read the results from the
 * fake devices and the page. Each starts a shell of its own, and spies are taken back after each
 * test.
 */
import { TestBed } from '@angular/core/testing';

import { LanguageEvents } from '../../core/config/language-events';
import { BACK_BUTTON_PRIORITY } from './app-shell';
import { SIGNED_IN, start } from './app-shell.testing';

describe('AppShell start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  // With `ready: false` the platform never reports ready, yet the first navigation still runs. So
  // this shows that the work hangs on readiness, not on the routing.
  it('applies no language and registers nothing before the platform is ready', async () => {
    const { lifecycle, direction, translate, shell, plain, sync } = await start({}, undefined, {
      ready: false,
    });
    expect(lifecycle.backButtonPriorities()).toEqual([]);
    expect(sync.started).toBe(0);
    expect(lifecycle.calls).toEqual([]);
    expect(translate.getCurrentLang()).toBeNull();
    expect(direction.direction).toBeNull();
    expect(direction.language).toBeNull();
    // The side has a value even before a language is applied, while the document's direction is
    // still unset.
    expect(shell.rtlSide()).toBe('ltr');
    expect(plain.values.has('currentLanguageCode')).toBe(false);
  });

  it('on a first start stores and applies Kannada, left to right, and shows the sign-in screen', async () => {
    const { lifecycle, direction, translate, plain, router, el, loader } = await start();
    expect(lifecycle.backButtonPriorities()).toEqual([BACK_BUTTON_PRIORITY]);
    expect(lifecycle.statusBarStyle).toBe('default');
    expect(lifecycle.calls).toContain('hideSplashScreen');
    // Stored as JSON text, hence the quotes inside the string.
    expect(plain.values.get('currentLanguageCode')).toBe('"kn"');
    expect(translate.getCurrentLang()).toBe('kn');
    expect(translate.getFallbackLang()).toBe('en');
    // Sorted because the order of loading does not matter. The exact list also proves that no
    // table is fetched beyond the current and the fallback language.
    expect(loader.requested.sort()).toEqual(['en', 'kn']);
    expect(direction.direction).toBe('ltr');
    expect(direction.language).toBe('kn');
    expect(router.url).toBe('/login');
    expect(el.querySelector('[data-path="login"]')).not.toBeNull();
  });

  // Of the seven codes only `ar` is laid out from right to left. The document, the shell's
  // `rtlSide` and the stored code must all agree with the case.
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
    expect(direction.language).toBe(code);
    expect(shell.rtlSide()).toBe(dir);
    // Applying a stored language must not replace it with the default.
    expect(plain.values.get('currentLanguageCode')).toBe(JSON.stringify(code));
  });

  it.each([
    ['a guest', {}, 0],
    ['a signed-in listener', SIGNED_IN, 1],
  ])(
    'starts the progress sync once ready, for %s, and reads what changed elsewhere only when signed in',
    async (_who, stored, reads) => {
      const { sync } = await start(stored);
      // The sync may start a little after `start` returns, so this waits; the count of 1 also
      // rules out a second start.
      await vi.waitFor(() => expect(sync.started).toBe(1));
      expect(sync.refreshed).toBe(reads);
    },
  );

  it('takes a key that the current table lacks from the English one', async () => {
    const { translate } = await start({ currentLanguageCode: '"kn"' });
    expect(translate.instant('home')).toBe('ಮುಖಪುಟ');
    // The Kannada table has no `listen_again`, so the text comes from the fallback table instead
    // of showing the bare key.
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
    // Leaves home first; otherwise ending on `/home` would prove nothing.
    await router.navigateByUrl('/support');
    // Only watches, so the navigation really happens: the empty path given to `navigateRoot` is
    // then led on to `/home` by the routes.
    const navigateRoot = vi.spyOn(nav, 'navigateRoot');
    TestBed.inject(LanguageEvents).setLanguageData('ar');
    await settle();
    expect(navigateRoot).toHaveBeenCalledWith('');
    expect(router.url).toBe('/home');
    expect(translate.getCurrentLang()).toBe('ar');
    expect(direction.direction).toBe('rtl');
    // The menu that is already drawn must change its text as well, not just the translation
    // service.
    expect(el.querySelector('[data-testid="menu-home"]')?.textContent?.trim()).toBe('الرئيسية');

    // Back from Arabic to a language written left to right, to show that the direction is set
    // again and does not stick.
    TestBed.inject(LanguageEvents).setLanguageData('fr');
    await settle();
    expect(direction.direction).toBe('ltr');
    expect(direction.language).toBe('fr');
  });
});

describe('AppShell back button', () => {
  afterEach(() => vi.restoreAllMocks());

  it('exits the app on the home screen and goes back one screen elsewhere', async () => {
    const { router, lifecycle, nav } = await start(SIGNED_IN);
    // Replaced, so that no page is really popped; the test needs only the count of calls.
    const pop = vi.spyOn(nav, 'pop').mockResolvedValue(true);
    expect(router.url).toBe('/home');
    lifecycle.pressBackButton();
    expect(lifecycle.calls).toContain('exitApp');
    expect(pop).not.toHaveBeenCalled();

    await router.navigateByUrl('/books/5');
    lifecycle.pressBackButton();
    expect(pop).toHaveBeenCalledTimes(1);
    // Still the one exit from the home screen: the press on `/books/5` added none.
    expect(lifecycle.calls.filter((call) => call === 'exitApp')).toHaveLength(1);
  });

  it('removes its registration when the shell goes', async () => {
    const { fixture, lifecycle } = await start(SIGNED_IN);
    // Destroying the shell must leave no handler behind that would answer the back button for it.
    fixture.destroy();
    expect(lifecycle.backButtonPriorities()).toEqual([]);
  });
});

describe('AppShell navigation listener', () => {
  afterEach(() => vi.restoreAllMocks());

  // The URL's first segment decides: `/listen/7` hides the bar, while `/booklist/listening` keeps
  // it, as its first segment is `booklist`.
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
    // With a book and a chapter current, a missing bar can only be due to `showControls`. Without
    // them it would be absent on every path.
    player.currentBook = { id: 7, title: 'Book', chapters: [chapter] };
    player.currentChapter = chapter;
    await router.navigateByUrl(url);
    await settle();
    expect(shell.showControls()).toBe(shown);
    // The signal and the page are checked separately, so a lost binding between shell and bar is
    // noticed too.
    expect(el.querySelector('[data-testid="mini-player"]') !== null).toBe(shown);
  });
});
