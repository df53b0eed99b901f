/*
 * Drives Angular's router through four small routes, with the notice component rendered beside it
 * and no outlet, and checks what raises the notice, what it says and what takes it away. The
 * notice's tests start from `setUp`, which ends at /home, then navigate with `go` and look
 * elements up with `find`. The route `offline` fails through `screenCode` and `broken` with a
 * plain error, so the two tell a screen that was not fetched from a screen at fault.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import { ScreenCodeUnavailable, screenCode } from '../routes/screen-code';
import { UnreachableScreenNoticeComponent } from './unreachable-screen-notice.component';

@Component({ selector: 'app-here', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class HereScreen {}

/** A screen whose code the browser could not fetch, as Chromium words it. */
const unfetched = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: /chunk-X.js'));

async function setUp(language: 'en' | 'ar' = 'en') {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'home', component: HereScreen },
        { path: 'downloads', component: HereScreen },
        { path: 'offline', loadComponent: screenCode(unfetched) },
        { path: 'broken', loadComponent: () => Promise.reject(new Error('a fault of the screen')) },
      ]),
      provideTranslateService({
        loader: provideTranslateLoader(() => ({
          // The tables answer synchronously through `of`, so the texts are there by the time the
          // notice is drawn.
          getTranslation: (code: string) => of({ ar, en }[code] ?? {}),
        })),
      }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setFallbackLang('en');
  translate.use(language);
  // The component subscribes to the router's events in its constructor, so it has to exist before
  // a test navigates, or it would miss the failure.
  const fixture = TestBed.createComponent(UnreachableScreenNoticeComponent);
  const router = TestBed.inject(Router);
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const go = async (url: string) => {
    // A failed load or an unmatched path rejects this promise; the catch lets the test go on to
    // look at the page.
    await router.navigateByUrl(url).catch(() => false);
    await settle();
  };
  await go('/home');
  const find = (testId: string) => element.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  return { router, element, settle, go, find };
}

describe('screenCode', () => {
  it('hands the loaded screen on, and tells a failed fetch as ScreenCodeUnavailable with its cause', async () => {
    await expect(screenCode(() => Promise.resolve(HereScreen))()).resolves.toBe(HereScreen);
    // The catch turns the rejection into a value, so that its class and its cause can both be
    // checked.
    const failure = await screenCode(unfetched)().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScreenCodeUnavailable);
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
  });
});

describe('UnreachableScreenNoticeComponent', () => {
  it.each([
    ['en', 'No network connection. This screen needs the network to open.', 'Open your downloads'],
    ['ar', 'لا يوجد اتصال بالشبكة. تحتاج هذه الشاشة إلى الشبكة لتُفتح.', 'افتح تنزيلاتك'],
  ] as const)(
    'in %s says that a screen whose code cannot be fetched needs the network',
    async (code, message, link) => {
      const { router, find, go } = await setUp(code);
      expect(find('offline-notice')).toBeNull();
      await go('/offline');
      expect(router.url).toBe('/home');
      expect(find('offline-message')?.textContent?.trim()).toBe(message);
      expect(find('offline-downloads')?.textContent?.trim()).toBe(link);
    },
  );

  it('says nothing of a navigation that fails for another reason', async () => {
    const { find, go } = await setUp();
    await go('/broken');
    // No entry matches this path. Neither failure ends in a `NavigationEnd`, so a notice wrongly
    // raised by the first would still stand at the check below.
    await go('/nowhere');
    expect(find('offline-notice')).toBeNull();
  });

  it('leads to the downloads, and goes with the next screen that opens', async () => {
    const { router, find, go, settle } = await setUp();
    await go('/offline');
    find('offline-downloads')?.click();
    // The click gives the test no promise to await, so `settle` waits for the navigation it
    // starts.
    await settle();
    expect(router.url).toBe('/downloads');
    expect(find('offline-notice')).toBeNull();
  });

  it('goes when the listener closes it, and comes back at the next failure', async () => {
    const { element, find, go, settle } = await setUp();
    await go('/offline');
    expect(element.getAttribute('role')).toBe('status');
    expect(find('offline-close')?.getAttribute('aria-label')).toBe('Close notice');
    find('offline-close')?.click();
    await settle();
    expect(find('offline-notice')).toBeNull();
    // The first failure left the router at /home, so this is a new navigation, and the loader is
    // asked again.
    await go('/offline');
    expect(find('offline-notice')).not.toBeNull();
  });
});
