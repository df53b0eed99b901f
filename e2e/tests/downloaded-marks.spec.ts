/*
 * Downloads book 1 and checks that its entries carry the downloaded mark on home, in the category
 * list, the search and the ongoing books, in English and in Arabic. Book 2, seeded as started but
 * never downloaded, is the unmarked neighbour that shows the mark isn't given to every row. Each
 * screen is opened by its address, which loads the app anew, so the marks have to come from what
 * the device has kept.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

// The demo catalogue's book 1, "The Lighthouse Keeper" (Fiction), with its three chapters.
const TITLE = 'The Lighthouse Keeper';
const OTHER = 'Orchard of Small Hours';
// Book 1 as the player stores it once listening has begun, with book 2 started too.
const STARTED = {
  1: {
    book: { id: 1, title: TITLE, author: { id: 1, name: 'Ada Penrose' }, chapters: [] },
    progress: 42,
    chapters: {},
  },
  2: { book: { id: 2, title: OTHER, chapters: [] }, progress: 10, chapters: {} },
};

const mark = (row: Locator) => row.getByTestId('downloaded-mark');

async function settled(page: Page): Promise<void> {
  // A loading overlay, or a page still hidden or moving in an Ionic transition, would make the
  // accessibility check judge a half-shown screen, so this is awaited before each one.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page.ion-animating')).toHaveCount(0);
}

/** Downloads the whole of book 1 from its info screen. */
async function downloadBook(page: Page): Promise<void> {
  await page.goto('/books/1');
  const control = page.locator('app-book-info').getByTestId('download-work');
  await control.getByTestId('download-start').click();
  await expect(control.getByTestId('download-done')).toBeVisible({ timeout: 60_000 });
}

/** The row holds the mark, which names it, and the row of another book holds none. */
async function expectMarked(marked: Locator, unmarked: Locator, words: string): Promise<void> {
  await expect(mark(marked)).toHaveText(words);
  // The mark has to be part of the row's accessible name as well as its visible text. `words` goes
  // into the pattern unescaped, so it must hold no characters special to a regular expression.
  await expect(marked).toHaveAccessibleName(new RegExp(words));
  // Visibility comes first, because a count of 0 marks would also hold for a row that never
  // appeared.
  await expect(unmarked).toBeVisible();
  await expect(mark(unmarked)).toHaveCount(0);
}

for (const { language, dir, downloaded } of [
  { language: 'en', dir: 'ltr', downloaded: 'Downloaded' },
  { language: 'ar', dir: 'rtl', downloaded: 'تم التنزيل' },
]) {
  test(`in ${language}, a downloaded book is marked in home's rows, its category, the search and the ongoing books`, async ({
    page,
  }) => {
    // The download alone may take up to 60 seconds, before four screens are opened and checked.
    test.setTimeout(120_000);
    await signedInListener(page, { language, stored: { onGoingBooks: STARTED } });
    await downloadBook(page);

    await page.goto('/home');
    const home = page.locator('app-home');
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    // The same book can stand in several of home's rows, so the row is picked first and the title
    // only within it.
    const card = (row: string, title: string) =>
      home.getByTestId(row).getByRole('button').filter({ hasText: title });
    await expectMarked(card('continue-listening', TITLE), card('continue-listening', OTHER), downloaded);
    await expectMarked(card('popular', TITLE), card('popular', OTHER), downloaded);
    await expectMarked(card('latest', TITLE), card('latest', OTHER), downloaded);
    await settled(page);
    await expectAccessible(page);

    await page.goto('/booklist/Fiction');
    const rows = page.locator('app-booklist').getByTestId('book-row');
    await expectMarked(rows.filter({ hasText: TITLE }), rows.filter({ hasText: OTHER }), downloaded);
    await settled(page);
    await expectAccessible(page);

    await page.goto('/search');
    const search = page.locator('app-search');
    await search.getByTestId('search-field').locator('input').fill('Lighthouse');
    // The other book's title doesn't contain the query, so only the marked row is looked at here.
    await expect(mark(search.getByTestId('book-row').filter({ hasText: TITLE }))).toHaveText(downloaded);
    await expect(search.getByTestId('book-row').filter({ hasText: TITLE })).toHaveAccessibleName(
      new RegExp(downloaded),
    );
    await settled(page);
    await expectAccessible(page);

    await page.goto('/ongoing_courses');
    const ongoing = page.locator('app-ongoing-courses').getByTestId('ongoing-row');
    await expectMarked(ongoing.filter({ hasText: TITLE }), ongoing.filter({ hasText: OTHER }), downloaded);
    await settled(page);
    await expectAccessible(page);
  });
}
