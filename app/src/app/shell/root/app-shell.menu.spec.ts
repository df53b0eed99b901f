/*
 * Checks the side menu of the running shell: when it exists, what it lists and where its entries
 * lead. The expected entries come from appPages, so a page added there is covered without a change
 * here.
 */
import { AppConfig } from '../../core/config/app-config';
import { appPages } from './app-pages';
import { SIGNED_IN, start } from './app-shell.testing';

describe('AppShell side menu', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is there only while signed in', async () => {
    const { el, global, settle } = await start();
    expect(el.querySelector('ion-menu')).toBeNull();
    // Signing in after the start shows that the menu follows the state and is not decided once.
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
    // Compared with the setting itself, so the test holds whether the footer is switched on or
    // off.
    expect(el.querySelector('[data-testid="menu-footer"]') !== null).toBe(AppConfig.showBuyPromt);
  });

  it('opens the entries and the profile as the new root, and shares the app', async () => {
    const { el, nav, router, global, settle } = await start(SIGNED_IN);
    // The spy lets the real navigation through: the URL proves where each click leads, and the
    // recorded calls prove that it opened as a new root.
    const navigateRoot = vi.spyOn(nav, 'navigateRoot');
    const share = vi.spyOn(global, 'shareApp');
    for (const page of appPages) {
      el.querySelector<HTMLElement>(`[data-testid="menu-${page.title}"]`)?.click();
      // Each navigation must finish before its URL is read and the next entry is clicked.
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
