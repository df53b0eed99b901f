/*
 * Takes a signed-in listener off the network in a real browser and checks what the app then says,
 * in English and in Arabic. Each test first loads a screen online and waits for it to be complete,
 * because whatever has not arrived by the time the network is cut stays missing. The first group
 * blocks the service worker, so a screen opens offline only if its code is already in the running
 * page. The later tests wait for the worker instead, since they load or reload a whole page
 * offline. The notice, the layout direction and the way to the downloads are then checked on
 * screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { appWorkerReady } from '../support/app-worker';
import { signedInListener } from '../support/listener';
import { smallTargets } from '../support/small-targets';

// What a listener without a network is told where something cannot work: a screen whose code
// the device does not hold yet, and a book that is not downloaded.

const LANGUAGES = [
  {
    language: 'en',
    dir: 'ltr',
    needsNetwork: 'No network connection. This screen needs the network to open.',
    notDownloaded: 'No network connection, and this is not downloaded on this device.',
    downloads: 'Open your downloads',
    close: 'Close notice',
  },
  {
    language: 'ar',
    dir: 'rtl',
    needsNetwork: 'لا يوجد اتصال بالشبكة. تحتاج هذه الشاشة إلى الشبكة لتُفتح.',
    notDownloaded: 'لا يوجد اتصال بالشبكة، وهذا غير منزَّل على هذا الجهاز.',
    downloads: 'افتح تنزيلاتك',
    close: 'إغلاق التنبيه',
  },
];

const notice = (page: Page) => page.getByTestId('offline-notice');

/** Waits until no loading overlay holds the screen and no screen is moving in. */
async function settled(page: Page): Promise<void> {
  // A count of 0 also holds before an overlay has appeared, so call this after content of the
  // expected screen is visible.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page.ion-animating')).toHaveCount(0);
}

test.describe('a screen whose code is not on the device', () => {
  // No worker: nothing of the app is kept, as on a first visit before its files are fetched.
  test.use({ serviceWorkers: 'block' });

  // The tests are registered while the file loads, one per entry; the language in the title keeps
  // their names distinct.
  for (const { language, dir, needsNetwork, downloads, close } of LANGUAGES) {
    test(`says in ${language} that it needs the network, and leads to the downloads`, async ({
      page,
      context,
    }) => {
      await signedInListener(page, { language });
      // The Downloads screen was opened once, so its code is in the page; the category list's is not.
      await page.goto('/downloads');
      await expect(page.locator('app-downloads').getByTestId('empty-notice')).toBeVisible();
      // Home is reached through the menu, not with page.goto: a new page load would drop the
      // Downloads code this page has just fetched.
      await page.locator('app-downloads').getByTestId('menu-button').click();
      await page.getByTestId('menu-home').click();
      await expect(page.locator('app-home').getByTestId('category').first()).toBeVisible();
      await settled(page);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);

      await context.setOffline(true);
      await page.locator('app-home').getByTestId('category').first().click();
      await expect(notice(page).getByTestId('offline-message')).toHaveText(needsNetwork);
      // The address must stay on home: a screen that could not be loaded must not become the
      // current route.
      await expect(page).toHaveURL(/\/home$/);
      await expect(notice(page).getByRole('button', { name: downloads })).toBeVisible();
      await expect(notice(page).getByRole('button', { name: close })).toBeVisible();
      expect(await smallTargets(page, '[data-testid="offline-notice"]')).toEqual([]);
      await expectAccessible(page);

      // Still offline here. Downloads can open only because its code was loaded at the start of
      // the test.
      await notice(page).getByRole('button', { name: downloads }).click();
      await expect(page).toHaveURL(/\/downloads$/);
      await expect(page.locator('app-downloads').getByTestId('empty-notice')).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('closes, and the screen opens once the network is back', async ({ page, context }) => {
    await signedInListener(page);
    await page.goto('/home');
    await expect(page.locator('app-home').getByTestId('category').first()).toBeVisible();
    await settled(page);

    await context.setOffline(true);
    await page.locator('app-home').getByTestId('search-button').click();
    await expect(notice(page)).toBeVisible();
    await notice(page).getByTestId('offline-close').click();
    await expect(notice(page)).toHaveCount(0);

    await context.setOffline(false);
    // The same button on the same page, with no reload in between: the failed first attempt must
    // not prevent a second one.
    await page.locator('app-home').getByTestId('search-button').click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(page.locator('app-search').getByTestId('search-field')).toBeVisible();
  });
});

test.describe('a book that is not downloaded', () => {
  for (const { language, dir, notDownloaded, downloads } of LANGUAGES) {
    test(`says so in ${language} and offers nothing to play`, async ({ page, context }) => {
      await signedInListener(page, { language });
      await page.goto('/home');
      await expect(page.locator('app-home').getByTestId('popular').getByTestId('book').first()).toBeVisible();
      // The page.goto below is a full page load without a network, which only the worker can
      // answer.
      await appWorkerReady(page);

      await context.setOffline(true);
      await page.goto('/books/2');
      const info = page.locator('app-book-info');
      await expect(info.getByTestId('offline-message')).toHaveText(notDownloaded);
      await expect(page.locator('ion-toast').locator('.toast-message')).toHaveText(
        'Error in fetching the book',
      );
      // Checked after the message is shown, as a count of 0 would also pass on a screen that is
      // still empty.
      await expect(info.getByTestId('listen-button')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await settled(page);
      expect(await smallTargets(page, 'app-book-info')).toEqual([]);
      await expectAccessible(page);

      await info.getByRole('button', { name: downloads }).click();
      await expect(page).toHaveURL(/\/downloads$/);
      await expect(page.locator('app-downloads').getByTestId('empty-notice')).toBeVisible();
    });
  }
});

test('a started book that is not downloaded, resumed from home offline, says so on its listening screen', async ({
  page,
  context,
}) => {
  // One started book with no chapters stored. The click on ongoing-book further down has no
  // first(), so a second stored book shown on home would make it fail as ambiguous.
  await signedInListener(page, {
    stored: {
      onGoingBooks: {
        2: { book: { id: 2, title: 'Orchard of Small Hours', chapters: [] }, progress: 10, chapters: {} },
      },
    },
  });
  await page.goto('/home');
  await expect(page.locator('app-home').getByTestId('popular').getByTestId('book').first()).toBeVisible();
  await appWorkerReady(page);

  await context.setOffline(true);
  await page.reload();
  await page.locator('app-home').getByTestId('ongoing-book').click();
  // The pattern ends at the book's id: /listen/2 matches, while an address with a chapter, such as
  // /listen/2/201, does not.
  await expect(page).toHaveURL(/\/listen\/2$/);
  const listening = page.locator('app-listening-book');
  // No language is passed to signedInListener here, so the first entry, English, is the text
  // expected.
  await expect(listening.getByTestId('offline-message')).toHaveText(LANGUAGES[0].notDownloaded);
  await expect(listening.getByTestId('controls')).toHaveCount(0);
  await settled(page);
  await expectAccessible(page);
});
