/*
 * Checks the list of one category's books: how it grows by scrolling, what it asks of the service,
 * and how it carries a category name. Two records are held against each other: the size the drawn
 * rows announce, and the queries caught from the browser's own traffic. The recording has to start
 * before the page is opened, or the first request would be missed.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

// The demo catalogue holds 25 books in "Fiction" and 4 in "Science & Nature".
const rows = (page: Page) => page.locator('app-booklist').getByTestId('book-row');

/**
 * The books the list holds. It draws only the rows in view, each of which tells the size of the
 * whole list, so the count is read from the first row drawn.
 */
async function expectListed(page: Page, count: number): Promise<void> {
  await expect(page.locator('app-booklist [data-testid="books"] > li').first()).toHaveAttribute(
    'aria-setsize',
    String(count),
  );
}

/** The queries of the category's book requests, in the order sent. */
function bookQueries(page: Page): string[] {
  // The array is handed back while still empty and filled by the listener as requests go out, so a
  // test reads it later. Requests for books without a category are left out.
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v1/books') && url.searchParams.has('category')) queries.push(url.search);
  });
  return queries;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('app-booklist')
    .getByTestId('books-scroller')
    .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
}

test.describe('category book list', () => {
  test('home → a category: the list grows by scrolling to 25 books, stops asking, and opens a tapped book', async ({
    page,
  }) => {
    await signedInListener(page);
    const queries = bookQueries(page);
    await page.goto('/home');
    await page.locator('app-home').getByTestId('category').filter({ hasText: 'Fiction' }).click();
    await expect(page).toHaveURL(/\/booklist\/Fiction$/);
    await expect(page.getByTestId('booklist-title')).toHaveText('Fiction books');
    await expectListed(page, 10);

    // The list starts with 10 books; page 1 adds 10 and page 2 the last 5.
    for (const count of [20, 25]) {
      await scrollToEnd(page);
      await expectListed(page, count);
    }
    // The empty page switches the scrolling off; further scrolls ask nothing.
    await scrollToEnd(page);
    // The four are the first request, which names no page, then pages 1, 2 and 3. Page 3 comes
    // back empty, as 25 books are already listed.
    await expect.poll(() => queries.length).toBe(4);
    await expect
      .poll(() =>
        page
          .locator('app-booklist ion-infinite-scroll')
          .evaluate((scroll: HTMLElement & { disabled: boolean }) => scroll.disabled),
      )
      .toBe(true);
    await scrollToEnd(page);
    // Nothing can be awaited when no request is expected, so half a second is left for a stray
    // fifth one to turn up in the list compared below.
    await page.waitForTimeout(500);
    expect(queries).toEqual([
      '?category=Fiction',
      '?category=Fiction&pageNumber=1&pagelimit=10',
      '?category=Fiction&pageNumber=2&pagelimit=10',
      '?category=Fiction&pageNumber=3&pagelimit=10',
    ]);
    await expectListed(page, 25);

    await expect(page.locator('app-booklist [data-testid="books"] > li').last()).toHaveAttribute(
      'aria-posinset',
      '25',
    );
    const last = rows(page).last();
    await expect(last).toContainText('Chapters');
    await last.click();
    await expect(page).toHaveURL(/\/books\/\d+$/);
  });

  test('carries a name with an ampersand unchanged into the title and the request', async ({ page }) => {
    await signedInListener(page);
    const queries = bookQueries(page);
    await page.goto(`/booklist/${encodeURIComponent('Science & Nature')}`);
    await expect(page.getByTestId('booklist-title')).toHaveText('Science & Nature books');
    await expect(rows(page)).toHaveCount(4);
    await expectListed(page, 4);
    // The "&" must travel as %26. Sent bare, it would end the value and the service would read the
    // category as "Science ".
    expect(queries).toEqual(['?category=Science%20%26%20Nature']);
  });

  for (const language of ['en', 'ar']) {
    test(`has no serious accessibility violation in ${language}`, async ({ page }) => {
      await signedInListener(page, { language });
      await page.goto('/booklist/Fiction');
      await expectListed(page, 10);
      await expectAccessible(page);
    });
  }
});
