import { expect, test, type Page } from '@playwright/test';

import { signedInListener } from '../support/listener';

// The demo catalogue: book 1 "The Lighthouse Keeper", whose first chapter is "Before Dawn".
const LIGHTHOUSE = { id: 1, title: 'The Lighthouse Keeper' };

/** Moves within the running app, as a chip or the back button would: the player plays on. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test.describe('mini-player', () => {
  test('a category named "how to listen" keeps the mini-player on its list', async ({ page }) => {
    await signedInListener(page);
    await page.goto(`/listen/${LIGHTHOUSE.id}/101`);
    const listening = page.locator('app-listening-book');
    await expect(listening.getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('mini-player')).toHaveCount(0);

    await navigateInApp(page, `/booklist/${encodeURIComponent('how to listen')}`);
    await expect(page).toHaveURL(/\/booklist\/how%20to%20listen$/);
    await expect(page.getByTestId('booklist-title')).toHaveText('how to listen books');
    await expect(page.getByTestId('mini-player-text')).toHaveText(`${LIGHTHOUSE.title} Before Dawn`);
    await expect(page.getByTestId('mini-player-pause')).toBeVisible();

    // Back on a listening screen's path the bar goes again.
    await page.getByTestId('mini-player-title').click();
    await expect(page).toHaveURL(new RegExp(`/listen/${LIGHTHOUSE.id}/101$`));
    await expect(page.getByTestId('mini-player')).toHaveCount(0);
  });
});
