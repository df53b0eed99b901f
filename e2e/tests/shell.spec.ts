/*
 * Drives the app's frame in a browser: the start-up language and text direction, the side menu,
 * logout, pushes and the back button. Helper functions take translated texts from the app's own
 * tables and book titles from the catalogue service, so the tests need not repeat them. Mirroring
 * is judged by measured positions as well as by attributes. The push tests attach a PushWorker
 * before they open the home screen, deliver messages through it and read the outcome from the page
 * address, the toast and the console lines.
 */
import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { signedInListener, type Listener } from '../support/listener';
import { ports } from '../support/ports';

const APP_ORIGIN = `http://127.0.0.1:${ports.app}`;
const RELEASE_TOAST = 'New book has been released. Please check it out.';
const BOOK_FAILED_TOAST = 'Error in fetching the book';

function table(code: string): Record<string, string> {
  // The path starts from this folder, not from the working directory, so the tests can be launched
  // from anywhere. The file is read again on each call.
  return JSON.parse(readFileSync(join(__dirname, '../../app/src/assets/i18n', `${code}.json`), 'utf8'));
}

/** A book's title as the catalogue service holds it, asked as the listener. */
async function bookTitle(listener: Listener, id: number): Promise<string> {
  // This request leaves from Node, not from the page, so it neither depends on the app's state nor
  // shows up in the page's own traffic.
  const reply = await fetch(`http://127.0.0.1:${ports.api}/api/v1/books/${id}`, {
    headers: { authorization: `Bearer ${listener.token}` },
  });
  if (!reply.ok) throw new Error(`book ${id}: ${reply.status}`);
  const { payload } = (await reply.json()) as { payload: { book: { title: string } } };
  return payload.book.title;
}

/** The home screen once its catalogue requests have been answered, with no failure shown. */
async function homeLoaded(page: Page): Promise<void> {
  await expect(page.locator('app-home [data-testid="category"]').first()).toBeVisible();
  // The order matters: a count of zero passes at the first moment without a toast, so checked
  // before a category is visible it would pass while the requests were still running.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page): Promise<void> {
  // Screens lower in the stack can stay in the document with a menu button of their own. Without
  // the filter the locator could match several buttons, and Playwright refuses to click an
  // ambiguous match.
  await page.locator('ion-menu-button:visible').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

/** Where the menu's panel lies across the window, as fractions of its width. */
async function menuPanelSpan(page: Page): Promise<{ left: number; right: number }> {
  return page.evaluate(() => {
    // A plain querySelector does not look into shadow roots, so the panel is reached in two steps.
    // Fractions keep the checks independent of the window size: a panel from 0 to 300 pixels in a
    // window of 1000 gives left 0 and right 0.3, and its mirror image gives 0.7 and 1.
    const panel = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
    const box = panel?.getBoundingClientRect();
    if (!box) throw new Error('no menu panel');
    return { left: box.left / window.innerWidth, right: box.right / window.innerWidth };
  });
}

test.describe('start-up and language', () => {
  test('a first start stores and applies Kannada, left to right, and shows the sign-in screen', async ({
    page,
  }) => {
    const tables: string[] = [];
    // Registered before the first navigation, because the tables are requested during start-up and
    // earlier responses are not replayed to a late listener.
    page.on('response', (response) => {
      const match = /\/assets\/i18n\/(\w+)\.json$/.exec(new URL(response.url()).pathname);
      if (match && response.ok()) tables.push(match[1]);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-sign-in')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('currentLanguageCode'))).toBe('"kn"');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
    // Sorting removes the arrival order, which the network decides. Repeats are kept, so loading
    // either table twice fails the check just as a third language would.
    await expect.poll(() => [...tables].sort()).toEqual(['en', 'kn']);
    await expect(menu(page)).toHaveCount(0);
  });

  test('switching to Arabic mirrors the layout and re-renders the texts', async ({ page }, testInfo) => {
    const en = table('en');
    const ar = table('ar');
    await signedInListener(page, { language: 'en' });
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await homeLoaded(page);
    await openMenu(page);
    await expect(page.getByTestId('menu-greeting')).toHaveText(`${en['hey']},`);
    await expect(page.getByTestId('menu-user-name')).toHaveText('Ada Lovelace');
    // The panel slides in, so its position is polled until it rests. Two digits of closeness allow
    // a deviation of less than 0.005 of the window's width.
    await expect.poll(async () => (await menuPanelSpan(page)).left).toBeCloseTo(0, 2);
    // A panel as wide as the window would touch both edges in either direction. Requiring a gap on
    // the right makes the left-edge check meaningful.
    expect((await menuPanelSpan(page)).right).toBeLessThan(0.9);
    await page.screenshot({ path: testInfo.outputPath('menu-english.png') });
    await page.getByTestId('menu-home').click();
    await expect(menu(page)).not.toHaveClass(/show-menu/);

    // Confirm Arabic the way the language screen does; the shell returns to home in Arabic.
    await page.goto('/__harness/language-switch');
    await page.locator('button[data-code="ar"]').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('app-home #home-explore')).toHaveText(ar['explore']);
    expect(await page.evaluate(() => localStorage.getItem('currentLanguageCode'))).toBe('"ar"');

    await openMenu(page);
    await expect(page.getByTestId('menu-greeting')).toHaveText(`${ar['hey']},`);
    for (const key of [
      'home',
      'ongoing_books',
      'bookmarked',
      'downloads',
      'select_language',
      'support',
      'share_app',
      'log_out',
    ]) {
      await expect(page.getByTestId(`menu-${key}`)).toHaveText(ar[key]);
    }
    await expect(page.getByTestId('menu-footer')).toContainText(ar['developed_by']);
    // The menu now slides in from the right, and its rows run right to left.
    await expect.poll(async () => (await menuPanelSpan(page)).right).toBeCloseTo(1, 2);
    expect((await menuPanelSpan(page)).left).toBeGreaterThan(0.1);
    const row = await page.getByTestId('menu-home').evaluate((item) => {
      const icon = item.querySelector('ion-icon')!.getBoundingClientRect();
      const label = item.querySelector('ion-label')!.getBoundingClientRect();
      return { iconLeft: icon.left, labelLeft: label.left };
    });
    // In a row that runs right to left the icon comes first, which puts it to the right of its
    // label and gives it the larger left coordinate.
    expect(row.iconLeft).toBeGreaterThan(row.labelLeft);
    await page.screenshot({ path: testInfo.outputPath('menu-arabic.png') });

    // The choice is kept: a new start applies Arabic again.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('app-home #home-explore')).toHaveText(ar['explore']);
  });

  test('logout empties the storage and restarts on the sign-in screen in Kannada', async ({ page }) => {
    await signedInListener(page, { language: 'ar' });
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openMenu(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // load event that had already fired and then hang until the timeout.
    const reloaded = page.waitForEvent('load');
    await page.getByTestId('menu-log_out').click();
    await reloaded;
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-sign-in')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The whole of localStorage is compared, so a single key left over from the session fails the
    // test. Polling is needed because the restarted app writes its default language some time
    // after the load.
    await expect
      .poll(() => page.evaluate(() => Object.fromEntries(Object.entries(localStorage))))
      .toEqual({ currentLanguageCode: '"kn"' });
    await expect(menu(page)).toHaveCount(0);
  });
});

/** The app's push worker, reached over the DevTools protocol. */
class PushWorker {
  private registrationId: string | null = null;
  /**
   * Set once and never reset. It turns true only for a version that belongs to the recorded
   * registration, so once it is true registrationId is no longer null.
   */
  private active = false;

  /**
   * Private so that instances come from attach, which has to await the session and subscribe to
   * its events; a constructor cannot await.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(context: BrowserContext, page: Page): Promise<PushWorker> {
    const worker = new PushWorker(await context.newCDPSession(page));
    worker.cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      for (const registration of registrations) {
        // The app's one worker, registered for the whole app, holds the push handlers.
        if (!registration.isDeleted && registration.scopeURL === `${APP_ORIGIN}/`) {
          worker.registrationId = registration.registrationId;
        }
      }
    });
    worker.cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) {
        // Versions reported before the registration is known are passed over, because their id is
        // compared with null. An installing or waiting version does not count either.
        if (version.registrationId === worker.registrationId && version.status === 'activated')
          worker.active = true;
      }
    });
    // Enabling the domain starts the reports, so both handlers are in place beforehand; a
    // registration reported earlier would go unnoticed.
    await worker.cdp.send('ServiceWorker.enable');
    return worker;
  }

  async activated(): Promise<void> {
    await expect.poll(() => this.active, { message: 'the push worker is registered and active' }).toBe(true);
  }

  /** A push message as Firebase Cloud Messaging sends it to the browser. */
  async deliver(data: Record<string, string>): Promise<void> {
    // Waiting here lets a caller deliver right after loading a page, and it is what justifies the
    // non-null assertion on the registration id below.
    await this.activated();
    await this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: APP_ORIGIN,
      registrationId: this.registrationId!,
      data: JSON.stringify({
        data,
        from: '000000000000',
        fcmMessageId: `m-${Date.now()}`,
        priority: 'normal',
      }),
    });
  }
}

/** Collects, in the page, the data of every push that the worker passes on to it. */
async function watchForwardedPushes(page: Page): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    const seen: unknown[] = [];
    // The array hangs on window because a later evaluate call cannot reach the locals of this one.
    // The listener and the property share one array, so each read sees what has arrived by then. A
    // navigation discards both.
    (window as unknown as { forwardedPushes: unknown[] }).forwardedPushes = seen;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (event.data?.isFirebaseMessaging) seen.push(event.data.data);
    });
  });
  return () => page.evaluate(() => (window as unknown as { forwardedPushes: unknown[] }).forwardedPushes);
}

test.describe('push notifications', () => {
  test('a release notification in front shows the toast and opens the book; without permission nothing happens', async ({
    page,
    context,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await context.grantPermissions(['notifications'], { origin: APP_ORIGIN });
    const listener = await signedInListener(page, { language: 'en' });
    const worker = await PushWorker.attach(context, page);
    await page.goto('/home');
    await homeLoaded(page);
    await worker.activated();

    await worker.deliver({ bookId: '12' });
    await expect(page.getByText(RELEASE_TOAST)).toBeVisible();
    await expect(page).toHaveURL(/\/books\/12$/);
    await expect(page.locator('app-book-info [data-testid="info-title"]')).toHaveText(
      await bookTitle(listener, 12),
    );
    // The id stays a string, and wasTapped is false because the push arrived with the app in
    // front. The log is read without polling, after the navigation it belongs to has been seen.
    expect(logs).toContain('Notification Data: {"bookId":"12","wasTapped":false}');

    // An id that looks like a path stays one segment: the book screen opens for it (a screen of
    // its own on the stack) and, the catalogue having no such book, says so.
    await worker.deliver({ bookId: '7/../../profile' });
    // The slashes are encoded as %2F while the dots stay as they are. Unencoded, the two parent
    // steps would be resolved and the address would lead to the profile instead.
    await expect(page).toHaveURL(/\/books\/7%2F\.\.%2F\.\.%2Fprofile$/);
    await expect(page.locator('app-book-info')).toHaveCount(2);
    await expect(page.getByText(BOOK_FAILED_TOAST)).toBeVisible();

    // Without the permission the app does not listen: the worker still passes the push on, and
    // nothing follows.
    await context.clearPermissions();
    await page.goto('/home');
    await homeLoaded(page);
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
    // Emptied in place, since the console listener keeps pushing to this same array. The line
    // logged for book 12 would otherwise spoil the check below.
    logs.length = 0;
    const forwarded = await watchForwardedPushes(page);
    await worker.deliver({ bookId: '13' });
    // Proof of arrival comes first. The checks after it expect nothing to happen, and they would
    // also pass if the push had never reached the page.
    await expect.poll(forwarded).toEqual([{ bookId: '13' }]);
    expect(logs.filter((line) => line.startsWith('Notification Data'))).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a tapped notification opens the book without the toast', async ({ page, context }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await context.grantPermissions(['notifications'], { origin: APP_ORIGIN });
    const listener = await signedInListener(page, { language: 'en' });
    const worker = await PushWorker.attach(context, page);
    await page.goto('/home');
    await homeLoaded(page);
    await worker.activated();
    // The worker may already be running, in which case no further event announces it; only when it
    // is not in the list does the test wait for one.
    const serviceWorker =
      context.serviceWorkers().find((w) => w.url().includes('/app-worker.js')) ??
      (await context.waitForEvent('serviceworker'));
    // A click on a notification as Firebase shows it (its message under FCM_MSG). Headless
    // Chromium has no tray to click in, so the worker is handed the same event by hand.
    await serviceWorker.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      await scope.registration.showNotification('New book', { data: { FCM_MSG: { data: { bookId: '5' } } } });
      // showNotification resolves without a value, so the notification is fetched back from the
      // registration. The event's constructor needs a real Notification object, not a plain one.
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect(page).toHaveURL(/\/books\/5$/);
    await expect(page.locator('app-book-info [data-testid="info-title"]')).toHaveText(
      await bookTitle(listener, 5),
    );
    // The same data as in a push received in front, but with wasTapped true, the flag that goes
    // with opening the book without a toast.
    expect(logs).toContain('Notification Data: {"bookId":"5","wasTapped":true}');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the hardware back button goes back one screen, also while the side menu is open', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications'], { origin: APP_ORIGIN });
    await signedInListener(page, { language: 'en' });
    const worker = await PushWorker.attach(context, page);
    await page.goto('/home');
    await homeLoaded(page);
    // The push serves as the way to the book screen, which puts a second entry on top of home for
    // the back button to leave.
    await worker.deliver({ bookId: '21' });
    await expect(page).toHaveURL(/\/books\/21$/);
    await expect(page.locator('app-home')).toBeHidden();
    // The book screen's toolbar has a back arrow, not the menu button: the menu comes in as a
    // swipe from the edge brings it.
    await menu(page).evaluate((element) => (element as unknown as { open(): Promise<boolean> }).open());
    await expect(menu(page)).toHaveClass(/show-menu/);
    // Cordova announces the hardware button as this event on document, so dispatching it takes the
    // same way in as a key press on a device.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/home$/);
    // The shell's rule outranks the menu's own handling: the menu stays open.
    await expect(menu(page)).toHaveClass(/show-menu/);
  });
});
