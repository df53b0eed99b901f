/*
 * Exercises the search screen against the demo catalogue: finding by a name typed without its
 * accent, opening results, paging to the end, and accessibility. Besides the rows on screen, the
 * tests watch the network, because how often and with which query the app asks is part of what
 * they check. The listeners for requests and responses are attached before the search screen
 * opens, as traffic from before that would be missed.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

// The demo catalogue: Hélène Marchand wrote books 8 "Carnets du Sahara", 18 "Le Train de Lyon"
// and 28 "Les Îles du Ponant"; podcast 3 is "Quiet Orbits".
const HELENE_BOOKS = ['Carnets du Sahara', 'Le Train de Lyon', 'Les Îles du Ponant'];

const screen = (page: Page) => page.locator('app-search');
const field = (page: Page) => screen(page).getByTestId('search-field').locator('input');
const rows = (page: Page) => screen(page).getByTestId('book-row');

/** The queries of the search requests, in the order sent. */
function searchQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v1/search')) queries.push(url.search);
  });
  // The caller gets the live array: it goes on filling after the return, so it can be compared
  // again at later points of the test.
  return queries;
}

test.describe('search', () => {
  test('home → search: part of an author’s name without its accent finds her books; back from one, they are still there', async ({
    page,
  }) => {
    await signedInListener(page);
    const queries = searchQueries(page);
    await page.goto('/home');
    await page.locator('app-home').getByTestId('search-button').click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(screen(page).getByTestId('search-idle')).toBeVisible();

    // Types key by key, 40 ms apart. `fill` would set the whole text in one step and could not
    // show that five keystrokes lead to a single request.
    await field(page).pressSequentially('helen', { delay: 40 });
    await expect(rows(page)).toHaveCount(3);
    for (const row of await rows(page).all()) await expect(row).toContainText('Hélène Marchand');
    const titles = await rows(page).locator('.title').allTextContents();
    // A sorted copy is compared, so the order of the results is left open; `HELENE_BOOKS` must
    // itself stay in sorted order. `titles` keeps the order on screen, which is needed again after
    // coming back.
    expect([...titles].sort()).toEqual(HELENE_BOOKS);
    // Typing fast sends the text once, when it pauses.
    expect(queries).toEqual(['?q=helen']);

    await rows(page).first().click();
    await expect(page).toHaveURL(/\/books\/(8|18|28)$/);
    await expect(page.locator('app-book-info').getByTestId('info-title')).toHaveText(titles[0]);
    await page.locator('app-book-info').locator('ion-back-button').click();

    await expect(page).toHaveURL(/\/search$/);
    await expect(field(page)).toHaveValue('helen');
    await expect(rows(page).locator('.title')).toHaveText(titles);
    // Still one query: the list came back as it was, without asking the server again.
    expect(queries).toEqual(['?q=helen']);
  });

  test('marks a podcast and opens its info screen; says when nothing matches', async ({ page }) => {
    await signedInListener(page);
    await page.goto('/search');
    await field(page).fill('orbits');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).getByTestId('podcast-mark')).toHaveText('Podcast');
    await rows(page).click();
    await expect(page).toHaveURL(/\/podcasts\/3$/);

    await page.goto('/search');
    await field(page).fill('zzzz');
    await expect(screen(page).getByTestId('search-empty')).toBeVisible();
  });

  test('pages as the category list does: scrolled to the end, the next page, until an empty one', async ({
    page,
  }) => {
    await signedInListener(page);
    const answered: { query: string; count: number }[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.endsWith('/api/v1/search')) return;
      const { payload } = (await response.json()) as { payload: { results: unknown[] } };
      // Recorded only after the body has been read, so an entry in the list always has its count.
      answered.push({ query: url.search, count: payload.results.length });
    });
    await page.goto('/search');
    // Nearly every text of the demo catalogue holds a word starting with "a".
    await field(page).fill('a');
    await expect.poll(() => answered.length).toBe(1);
    const viewport = screen(page).locator('cdk-virtual-scroll-viewport');
    const scrollToEnd = () => viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // `asked` equals the number of answers so far, and each scroll must bring exactly one more.
    // Pages of 10, 4 and 0 results, for example, take two scrolls and give three answers. The
    // limit below stops the loop if an empty page never comes.
    for (let asked = 1; answered.at(-1)?.count !== 0; asked++) {
      expect(asked).toBeLessThan(10);
      await scrollToEnd();
      await expect.poll(() => answered.length).toBe(asked + 1);
    }
    await scrollToEnd();
    // A request that must not happen cannot be polled for, so this waits a fixed time; a further
    // query would then show up in the list compared below.
    await page.waitForTimeout(500);
    // The first request carries no page number and the later ones count from 1, so three answers
    // mean `?q=a`, then `pageNumber=1`, then `pageNumber=2`.
    expect(answered.map((a) => a.query)).toEqual([
      '?q=a',
      ...answered.slice(1).map((_, i) => `?q=a&pageNumber=${i + 1}&pagelimit=10`),
    ]);
    // The last answer is the empty one, so three answers mean at least two pages with results.
    expect(answered.length).toBeGreaterThanOrEqual(3);
    // Each result takes 104 px of the scroll height: 24 results would make 2496.
    const total = answered.reduce((sum, a) => sum + a.count, 0);
    await expect(rows(page).last()).toBeVisible();
    // Every result has its place in the list, drawn or not.
    expect(await viewport.evaluate((element) => element.scrollHeight)).toBe(total * 104);
  });

  for (const language of ['en', 'ar']) {
    test(`has no serious accessibility violation in ${language}`, async ({ page }) => {
      await signedInListener(page, { language });
      await page.goto('/search');
      await expect(screen(page).getByTestId('search-idle')).toBeVisible();
      await expectAccessible(page);
      await field(page).fill('morning');
      // Waits for at least one row, so that the second check covers a list with results in it.
      await expect(rows(page)).not.toHaveCount(0);
      await expectAccessible(page);
      if (language === 'ar') {
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      }
    });
  }
});
