/*
 * Covers the podcast listening screen: playing an episode, storing its progress apart from the
 * books, taking the player over from a book, accessibility and the mirrored layout. A `page.goto`
 * starts the app afresh and ends whatever was playing, so moves that must keep the player alive go
 * through `navigateInApp` or the app's own buttons. `expectPlaying` is the common gate: tests look
 * at stored progress or switch screens once sound is known to run. What was stored is read
 * straight from localStorage, under separate keys for podcasts and books.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';
import { elapsedSecs } from '../support/elapsed';

// The demo catalogue: podcast 1 "Morning Pages" with episodes 5101 to 5104 ("Episode 1"...).
const screen = (page: Page) => page.locator('app-listening-podcast');

/**
 * Two stages: the pause button shows that the player regards itself as playing, and an elapsed
 * time above 0 shows that the audio really moves.
 */
async function expectPlaying(page: Page): Promise<void> {
  await expect(screen(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => elapsedSecs(screen(page)), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

/** A navigation inside the running app, as a link would make it: the player goes on. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing an event, so the popstate event is sent by hand
  // to make the app's router take notice.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Missing records read as empty objects, so `Object.keys` works on them and gives an empty list.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    podcasts: JSON.parse(localStorage.getItem('onGoingPodcasts') ?? '{}'),
    books: JSON.parse(localStorage.getItem('onGoingBooks') ?? '{}'),
  }));

test.describe('podcast listening screen', () => {
  test('plays an episode, stores it with the podcasts, and the mini-player leads back to it', async ({
    page,
  }) => {
    await signedInListener(page);
    await page.goto('/podcast_listen/1/5102');
    await expect(screen(page).getByTestId('title')).toHaveText('Morning Pages');
    await expect(screen(page).getByTestId('artist')).toHaveCount(0);
    await expect(screen(page).getByTestId('bookmark')).toHaveCount(0);
    await expect(screen(page).getByTestId('current-chapter')).toHaveText('Episode 2');
    await expectPlaying(page);

    await expect
      .poll(async () => (await stored(page)).podcasts['1']?.chapters?.['5102']?.progress ?? 0)
      .toBeGreaterThan(0);
    const { podcasts, books } = await stored(page);
    expect(Object.keys(books)).toEqual([]);
    // The podcast is stored under the key `book`, with its episodes present a second time as
    // `chapters`; both lists have to stay equal.
    expect(podcasts['1'].book.chapters).toEqual(podcasts['1'].book.episodes);

    await screen(page).getByTestId('back').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('mini-player-text')).toHaveText('Morning Pages Episode 2');
    await page.getByTestId('mini-player-title').click();
    await expect(page).toHaveURL(/\/podcast_listen\/1\/5102$/);
    // The episode that plays goes on: no fetch, no restart.
    await expect(screen(page).getByTestId('pause')).toBeVisible();
    // The mini-player leads to this screen and must not show on top of it.
    await expect(page.getByTestId('mini-player')).toHaveCount(0);
  });

  test('switches the player from a book to the podcast', async ({ page }) => {
    await signedInListener(page);
    await page.goto('/listen/1/101');
    await expect(page.locator('app-listening-book').getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    // No episode is named in the path, so the first one is expected to open.
    await navigateInApp(page, '/podcast_listen/1');
    await expect(screen(page).getByTestId('current-chapter')).toHaveText('Episode 1');
    await expectPlaying(page);
    await navigateInApp(page, '/home');
    await expect(page.getByTestId('mini-player-text')).toHaveText('Morning Pages Episode 1');
  });

  test('keeps the place of the book it switched from with the book', async ({ page }) => {
    await signedInListener(page);
    await page.goto('/listen/1/101');
    await expect(page.locator('app-listening-book').getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    // Waits until the book has a stored reading of its own; switching earlier could leave no place
    // of the book to be misfiled.
    await expect
      .poll(async () => (await stored(page)).books['1']?.chapters?.['101']?.progress ?? 0)
      .toBeGreaterThan(0);
    await navigateInApp(page, '/podcast_listen/1');
    await expectPlaying(page);
    const { podcasts } = await stored(page);
    // Both kinds use id 1, so a last reading of the book written to the wrong record would appear
    // here as a second key, '101'.
    expect(Object.keys(podcasts['1'].chapters)).toEqual(['5101']);
  });

  for (const language of ['en', 'ar']) {
    test(`has no serious accessibility violation in ${language}`, async ({ page }) => {
      await signedInListener(page, { language });
      await page.goto('/podcast_listen/1/5101');
      await expectPlaying(page);
      await expectAccessible(page);
      // The chapter list is shown only once the panel is open, so the second check covers content
      // the first could not see.
      await screen(page).getByTestId('panel-toggle').click();
      await expect(screen(page).getByTestId('chapters')).toBeVisible();
      await expectAccessible(page);
    });
  }

  test('is mirrored in Arabic', async ({ page }) => {
    await signedInListener(page, { language: 'ar' });
    await page.goto('/podcast_listen/1/5101');
    await expectPlaying(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const back = await screen(page).getByTestId('back').boundingBox();
    // In a mirrored layout the back button sits in the right half: on a viewport 400 px wide its
    // left edge must lie beyond 200. A button that is not visible gives a null box, which fails
    // the matcher instead of passing unnoticed.
    expect(back && back.x).toBeGreaterThan((page.viewportSize()?.width ?? 0) / 2);
    // Paused first, so that the elapsed time stands still in the picture.
    await screen(page).getByTestId('pause').click();
    await screen(page).getByTestId('panel-toggle').click();
    await expect(screen(page).getByTestId('chapters')).toBeVisible();
    await page.screenshot({ path: 'screenshots/podcast-listening-ar.png' });
  });
});
