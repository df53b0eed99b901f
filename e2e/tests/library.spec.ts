/*
 * Follows books through the ongoing list and the bookmark list, checking their rows, their empty
 * notices and their order. One test builds the lists by using the app: it bookmarks and plays a
 * book, then visits both lists from the menu. The others start from empty lists or from books
 * written straight into localStorage, and run in English and Arabic to cover both directions.
 * Locators are scoped to a screen's own element because Ionic can keep an earlier screen in the
 * page, where the same test ids may occur twice.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';
import { ports } from '../support/ports';

/** What the app has stored under the key, decoded. */
async function stored(
  page: Page,
  key: string,
): Promise<Record<string, { title?: string; book?: { title: string } }>> {
  // A key that was never written, or that holds null, reads as an empty record, so callers can
  // index the result without a guard while they poll.
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') ?? {}, key);
}

async function openFromMenu(page: Page, entry: 'ongoing_books' | 'bookmarked'): Promise<void> {
  // A screen left behind stays on screen until its transition ends.
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(1);
  await page.locator('ion-menu-button:visible').click();
  await page.getByTestId(`menu-${entry}`).click();
}

/** The loading overlay of a visit is gone (it holds the screen only while the store is read). */
async function expectSettledAndAccessible(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
}

const ongoingScreen = (page: Page) => page.locator('app-ongoing-courses');
const bookmarksScreen = (page: Page) => page.locator('app-bookmarked');
const infoScreen = (page: Page) => page.locator('app-book-info');

test.describe('library screens', () => {
  test('a book started and bookmarked on its info screen shows on both lists, opens its info screen, and leaves the bookmarks when switched off', async ({
    page,
  }) => {
    await signedInListener(page);
    await page.goto('/books/1');
    // The title is taken from the screen and compared with every later one. The check below stops
    // an empty title from making those comparisons meaningless.
    const title = (await infoScreen(page).getByTestId('info-title').textContent())?.trim() ?? '';
    expect(title).not.toBe('');

    const toggle = infoScreen(page).getByTestId('bookmark-toggle');
    await toggle.click();
    // Waits until the toggle reports itself pressed before moving on, since a click alone does not
    // show that it took effect.
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await infoScreen(page).getByTestId('listen-button').click();
    await expect(page).toHaveURL(/\/listen\/1/);
    // The player writes the book's progress once a second while it plays.
    await expect
      .poll(async () => (await stored(page, 'onGoingBooks'))['1']?.book?.title, { timeout: 30_000 })
      .toBe(title);

    // Back to the info screen, and on to home, which the info screen falls back to.
    await page.locator('app-listening-book').getByTestId('back').click();
    await expect(page).toHaveURL(/\/books\/1$/);
    await infoScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);

    await openFromMenu(page, 'ongoing_books');
    await expect(page).toHaveURL(/\/ongoing_courses$/);
    const ongoingRow = ongoingScreen(page).getByTestId('ongoing-row');
    await expect(ongoingRow).toHaveCount(1);
    await expect(ongoingRow.getByTestId('row-title')).toHaveText(title);
    // The percentage is left open because it depends on how long the player ran before the test
    // went back.
    await expect(ongoingRow.getByTestId('row-progress')).toHaveText(/^Listened \d+% of the book$/);
    await ongoingRow.click();
    await expect(page).toHaveURL(/\/books\/1$/);
    await expect(infoScreen(page).getByTestId('info-title')).toHaveText(title);
    // This time the info screen was opened from the list, so back leads there and not to home.
    await infoScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/ongoing_courses$/);

    await openFromMenu(page, 'bookmarked');
    await expect(page).toHaveURL(/\/bookmarked$/);
    const bookmarkRow = bookmarksScreen(page).getByTestId('bookmark-row');
    await expect(bookmarkRow).toHaveCount(1);
    await expect(bookmarkRow.getByTestId('row-title')).toHaveText(title);
    // The text must start with something visible before the bar, so a missing length fails even
    // when the chapter count is right.
    await expect(bookmarkRow.getByTestId('row-length')).toHaveText(/^\S.*\| \d+ Chapters$/);
    await bookmarkRow.click();
    await expect(page).toHaveURL(/\/books\/1$/);

    // Switched off on the info screen: gone when the bookmarks are shown again.
    const infoToggle = infoScreen(page).getByTestId('bookmark-toggle');
    await expect(infoToggle).toHaveAttribute('aria-pressed', 'true');
    await infoToggle.click();
    await expect(infoToggle).toHaveAttribute('aria-pressed', 'false');
    await infoScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/bookmarked$/);
    await expect(bookmarksScreen(page).getByTestId('empty-notice')).toHaveText('No Bookmarks');
    await expect(bookmarksScreen(page).getByTestId('bookmark-row')).toHaveCount(0);
    // The book stays among the ongoing ones.
    await openFromMenu(page, 'ongoing_books');
    // Bookmarks and progress are kept apart: removing the one must leave the other's single row in
    // place.
    await expect(ongoingScreen(page).getByTestId('ongoing-row')).toHaveCount(1);
  });

  for (const language of ['en', 'ar']) {
    test(`the empty lists read "No Ongoing Courses" and "No Bookmarks" in ${language}, with no grave accessibility fault`, async ({
      page,
    }) => {
      await signedInListener(page, { language });
      await page.goto('/ongoing_courses');
      // The direction shows that the language is in force before the texts are read. Both notices
      // are expected in English under Arabic too.
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await expect(ongoingScreen(page).getByTestId('empty-notice')).toHaveText('No Ongoing Courses');
      await expectSettledAndAccessible(page);
      await openFromMenu(page, 'bookmarked');
      await expect(bookmarksScreen(page).getByTestId('empty-notice')).toHaveText('No Bookmarks');
      await expectSettledAndAccessible(page);
    });
  }

  for (const language of ['en', 'ar']) {
    test(`stored books list by rising id in ${language}, the bar growing from the leading edge`, async ({
      page,
    }) => {
      const listener = await signedInListener(page, { language });
      // Real books are fetched so that the seeded entries have the shape the service delivers.
      // Promise.all keeps the order of the ids, so books[0] is book 12 whichever reply comes
      // first.
      const books = await Promise.all(
        [12, 3, 7].map(async (id) => {
          // This request is sent by the test and not by the app, so the listener's token has to be
          // added by hand.
          const reply = await page.request.get(`http://127.0.0.1:${ports.api}/api/v1/books/${id}`, {
            headers: { authorization: `Bearer ${listener.token}` },
          });
          expect(reply.ok()).toBe(true);
          return ((await reply.json()) as { payload: { book: { id: number; title: string } } }).payload.book;
        }),
      );
      // Started and bookmarked in the order 12, 3, 7.
      const onGoingBooks = Object.fromEntries(
        books.map((book, n) => [String(book.id), { book, progress: [101, 45, null][n], chapters: {} }]),
      );
      // JavaScript enumerates integer-like keys in rising order whatever the order of insertion,
      // so this object reads 3, 7, 12.
      const bookmarks = Object.fromEntries(books.map((book) => [String(book.id), book]));
      // An init script runs before the page's own scripts, so the app finds the books in place
      // when it first reads the store.
      await page.addInitScript(
        (values) => {
          // The script runs again on every document load. The mark in sessionStorage limits the
          // seeding to the first one in this tab, so a later load does not overwrite what the app
          // has stored since.
          if (sessionStorage.getItem('library-seeded')) return;
          sessionStorage.setItem('library-seeded', 'yes');
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
        },
        { onGoingBooks, bookmarks },
      );
      // The titles in the order the rows should have, looked up by id because books itself is in
      // the order 12, 3, 7.
      const titles = [3, 7, 12].map((id) => books.find((book) => book.id === id)!.title);

      await page.goto('/ongoing_courses');
      const rows = ongoingScreen(page).getByTestId('ongoing-row');
      await expect(rows.getByTestId('row-title')).toHaveText(titles);
      // In row order the seeded progress is 45 for book 3, null for book 7 and 101 for book 12.
      // Null must read as 0 and anything above 100 must be capped at 100.
      await expect(rows.getByTestId('row-progress')).toHaveText([/ 45% /, / 0% /, / 100% /]);
      // Measures each bar as laid out: the gap between fill and track at either end, and the
      // filled share of the width.
      const bars = await rows.evaluateAll((all) =>
        all.map((row) => {
          const track = row.querySelector('.track')!.getBoundingClientRect();
          const fill = row.querySelector('.fill')!.getBoundingClientRect();
          return {
            left: fill.left - track.left,
            right: track.right - fill.right,
            share: fill.width / track.width,
          };
        }),
      );
      // Rounding absorbs fractions of a pixel in the layout, so a share of 0.448 still counts as
      // 45. The bars must show the same capped values as the texts.
      expect(bars.map((bar) => Math.round(bar.share * 100))).toEqual([45, 0, 100]);
      // The filled part touches the leading edge: left in English, right in Arabic.
      const lead = language === 'ar' ? 'right' : 'left';
      // Only the 45% bar can tell the two edges apart, since a full one touches both. On a track
      // 200 pixels wide its fill takes 90, leaving a gap of about 0 at the leading edge and 110 at
      // the other.
      expect(Math.abs(bars[0][lead])).toBeLessThan(1);
      await expectSettledAndAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`ongoing-${language}.png`) });

      await openFromMenu(page, 'bookmarked');
      const marks = bookmarksScreen(page).getByTestId('bookmark-row');
      await expect(marks.getByTestId('row-title')).toHaveText(titles);
      await expectSettledAndAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`bookmarks-${language}.png`) });
    });
  }
});
