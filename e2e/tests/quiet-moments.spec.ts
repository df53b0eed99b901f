/*
 * Checks the app's less travelled states: a category with no books, addresses that match no
 * screen, and the alignment of the strips on the home screen. Where an unknown address leads
 * depends on whether someone is signed in, so each test sets that up before its first `goto`. The
 * alignment is measured in the rendered page, once per language.
 */
import { expect, test, type Page } from '@playwright/test';

import { signedInListener } from '../support/listener';
import { openSignedOut } from '../support/sign-in-journey';

const home = (page: Page) => page.locator('app-home');

test('a category without books says so', async ({ page }) => {
  await signedInListener(page);
  // The name travels in the path, so its spaces are encoded (`No%20Such%20Shelf`), and the title
  // must show it decoded.
  await page.goto(`/booklist/${encodeURIComponent('No Such Shelf')}`);
  const screen = page.locator('app-booklist');
  await expect(screen.getByTestId('booklist-title')).toHaveText('No Such Shelf books');
  await expect(screen.getByTestId('empty-category')).toHaveText('No books in this category yet.');
  await expect(screen.getByTestId('book-row')).toHaveCount(0);
});

test.describe('a path that matches no screen', () => {
  test('leads a signed-in listener home', async ({ page }) => {
    await signedInListener(page);
    await page.goto('/nothing');
    await expect(page).toHaveURL(/\/home$/);
    await expect(home(page)).toBeVisible();
  });

  test('leads a signed-out visitor to sign-in', async ({ page }) => {
    await openSignedOut(page);
    // A valid listening path with one segment too many, which must not be taken for the book's
    // screen.
    await page.goto('/listen/1/101/extra');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-sign-in')).toBeVisible();
  });
});

for (const language of ['en', 'ar']) {
  test(`in ${language} the first card of every home strip lines up with its heading`, async ({ page }) => {
    await signedInListener(page, { language });
    await page.goto('/home');
    const sections = home(page).locator('section:has(.strip)');
    // The books must be drawn before measuring, as a strip without a card has nothing to measure.
    await expect(home(page).getByTestId('popular').getByTestId('book').first()).toBeVisible();
    const starts = await sections.evaluateAll((all) =>
      all.map((section) => {
        // Distances are taken from the edge where reading starts. In a window 400 px wide, a box
        // ending at 384 in Arabic gives 16, the same as a box starting at 16 in English.
        const rtl = getComputedStyle(section).direction === 'rtl';
        const startOf = (element: Element) => {
          const box = element.getBoundingClientRect();
          return Math.round(rtl ? window.innerWidth - box.right : box.left);
        };
        const heading = section.querySelector('h2')!;
        const card = section.querySelector('.strip > *')!;
        // The heading's text, not its box, which may be wider than the text.
        const range = document.createRange();
        range.selectNodeContents(heading);
        const text = range.getBoundingClientRect();
        return {
          heading: Math.round(rtl ? window.innerWidth - text.right : text.left),
          card: startOf(card),
        };
      }),
    );
    // With an empty list the loop below would pass without comparing anything.
    expect(starts.length).toBeGreaterThan(1);
    for (const { heading, card } of starts) expect(card).toBe(heading);
  });
}
