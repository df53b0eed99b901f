/*
 * Checks the downloads screen with a chapter really stored on the device: the empty notice, the
 * row with its size, the way to the book and back, and both ways to delete. `storeFirstChapter`
 * fills the store through the app's own services, so the listener has to be signed in before it
 * runs. The screen is then opened from the side menu, and a reload after each deletion shows
 * whether the chapter has left the device too.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';
import { call } from '../support/service-harness';

/**
 * Reads the app's own translation file, so the expected texts follow any change of wording there.
 */
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(join(__dirname, `../../app/src/assets/i18n/${code}.json`), 'utf8'));

interface Chapter {
  id: number | string;
  audioUrl: string;
}
interface BookReply {
  payload: { book: { id: number; title: string; chapters: Chapter[] } };
}

const downloadsScreen = (page: Page) => page.locator('app-downloads');

/** Stores the first chapter of book 1 through the app's own downloads, as its download control does. */
async function storeFirstChapter(page: Page) {
  const reply = await call(page, 'api.getBook', 1);
  const book = (reply.ok as BookReply).payload.book;
  const [chapter] = book.chapters;
  // The download may still be running when this call returns, so the chapter's state is polled for
  // up to 30 seconds until it reads 'stored'. The size is asked for after that, when the file is
  // complete.
  await call(page, 'downloads.downloadChapter', book, chapter);
  await expect
    .poll(async () => (await call(page, 'downloads.chapter', book, chapter)).ok, { timeout: 30_000 })
    .toMatchObject({ state: 'stored' });
  const { bytes } = (await call(page, 'downloads.chapter', book, chapter)).ok as { bytes: number };
  return { book, chapter, bytes };
}

async function openDownloadsFromMenu(page: Page): Promise<void> {
  // A screen left behind stays on screen until its transition ends.
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(1);
  await page.locator('ion-menu-button:visible').click();
  await page.getByTestId('menu-downloads').click();
  await expect(page).toHaveURL(/\/downloads$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('Downloads screen', () => {
  for (const code of ['en', 'ar']) {
    test(`opens from the side menu in ${code} with the empty notice, and is accessible`, async ({ page }) => {
      await signedInListener(page, { language: code });
      await page.goto('/home');
      await openDownloadsFromMenu(page);
      const texts = table(code);
      await expect(downloadsScreen(page).getByTestId('screen-title')).toHaveText(texts['downloads']);
      await expect(downloadsScreen(page).getByTestId('empty-notice')).toHaveText(texts['downloads_none']);
      await expect(downloadsScreen(page).getByTestId('download-list')).toHaveCount(0);
      // Arabic is the one right-to-left language of the two tried here.
      await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
      await expectAccessible(page);
    });
  }

  test('lists a chapter stored from the catalogue with its size, opens its book, and deletes it', async ({
    page,
  }) => {
    await signedInListener(page);
    const { book, chapter, bytes } = await storeFirstChapter(page);
    // Fetches the same audio file outside the app's downloads, so that an equal length shows the
    // chapter was stored in full.
    const served = await page.request.get(chapter.audioUrl);
    expect(bytes).toBe((await served.body()).length);

    await page.goto('/home');
    await openDownloadsFromMenu(page);
    const row = downloadsScreen(page).getByTestId('download-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('row-title')).toHaveText(book.title);
    await expect(row.getByTestId('row-podcast')).toHaveCount(0);
    // The size is a whole number or has one decimal. `\s` also accepts a non-breaking space before
    // the unit.
    await expect(row.getByTestId('row-size')).toHaveText(/^1 Chapters \| \d+(\.\d)?\s(kB|MB)$/);
    // "1 Chapters | 1.2 MB" splits into "1 Chapters " and "1.2 MB". With a single row, the total
    // in use must equal that row's size.
    const size = (await row.getByTestId('row-size').textContent())?.split('| ')[1];
    await expect(downloadsScreen(page).getByTestId('downloads-used')).toHaveText(`Downloads use ${size}`);
    await expect(downloadsScreen(page).getByTestId('downloads-space-left')).toHaveText(
      /\bFree on this device \d+(\.\d)?\s(kB|MB|GB|TB)$/,
    );
    await expectAccessible(page);

    await row.click();
    await expect(page).toHaveURL(/\/books\/1$/);
    // Going back from the book returns to this list, not to home.
    await page.locator('app-book-info ion-back-button').click();
    await expect(page).toHaveURL(/\/downloads$/);

    // The button's accessible name holds the title, which tells the rows' delete buttons apart.
    // This deletion happens at once, without the question that deleting everything asks.
    await downloadsScreen(page)
      .getByRole('button', { name: `Delete ${book.title} from this device` })
      .click();
    await expect(downloadsScreen(page).getByTestId('empty-notice')).toHaveText('No Downloads');
    // Gone from the device, not only from the screen: a fresh start finds nothing.
    await page.reload();
    await expect(downloadsScreen(page).getByTestId('empty-notice')).toHaveText('No Downloads');
  });

  test('deletes everything in Arabic once confirmed, accessible with its rows and its question', async ({
    page,
  }) => {
    const ar = table('ar');
    await signedInListener(page, { language: 'ar' });
    const { book } = await storeFirstChapter(page);
    await page.goto('/home');
    await openDownloadsFromMenu(page);
    const screen = downloadsScreen(page);
    await expect(screen.getByTestId('row-title')).toHaveText(book.title);
    // The translated text carries a `{{title}}` placeholder, filled here with the book's title to
    // get the name the button should have.
    await expect(
      screen.getByRole('button', { name: ar['downloads_delete'].replace('{{title}}', book.title) }),
    ).toBeVisible();
    await expectAccessible(page);

    await screen.getByTestId('delete-all').click();
    await expect(screen.getByTestId('delete-all-confirmation')).toContainText(
      ar['downloads_delete_all_question'],
    );
    // Focus lands on the button that keeps the downloads, so pressing Enter at once deletes
    // nothing.
    await expect(screen.getByTestId('delete-all-keep')).toBeFocused();
    await expectAccessible(page);
    await screen.getByTestId('delete-all-confirm').click();
    await expect(screen.getByTestId('empty-notice')).toHaveText(ar['downloads_none']);
    // As after a single deletion, a fresh start must find the store empty.
    await page.reload();
    await expect(downloadsScreen(page).getByTestId('empty-notice')).toHaveText(ar['downloads_none']);
  });
});
