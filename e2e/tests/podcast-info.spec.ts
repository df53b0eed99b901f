/*
 * Checks the podcast info screen as a signed-in listener meets it: title, counts and episode list,
 * the way to the listening screen and back, and accessibility on both tabs. `openInfo` loads the
 * screen and `showEpisodes` then switches its tab, so the second needs the first, or another way
 * onto the screen, before it. Locators start from the screen's own element because Ionic can keep
 * earlier screens in the DOM, where the same test ids may occur again. Podcast 1 and book 1 share
 * an id, so the tests also check that their state is kept apart.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

// The demo catalogue: podcast 1 "Morning Pages" with episodes 5101 to 5104 (the even ones read
// by Mara Quill) shares its id with book 1; podcast 3 "Quiet Orbits" has no episode yet.
const MORNING = { id: 1, title: 'Morning Pages' };

const info = (page: Page) => page.locator('app-podcast-info');
const listening = (page: Page) => page.locator('app-listening-podcast');

async function openInfo(page: Page, id = MORNING.id): Promise<void> {
  await page.goto(`/podcasts/${id}`);
  await expect(info(page).getByTestId('info-title')).toBeVisible();
  // A loading overlay still on screen would catch the clicks that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function showEpisodes(page: Page): Promise<void> {
  await info(page).getByTestId('tab-chapters').click();
  await expect(info(page).getByTestId('chapters')).toBeVisible();
}

/**
 * Gives null when the key was never written, which lets a test tell "nothing stored" from an empty
 * record.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);

test.describe('podcast info screen', () => {
  test('home → a podcast → an episode plays, its progress kept with the podcasts, the mini-player leads back', async ({
    page,
  }) => {
    await signedInListener(page);
    await page.goto('/home');
    await page.locator('app-home').getByTestId('podcast').first().click();
    await expect(page).toHaveURL(/\/podcasts\/1$/);
    await expect(info(page).getByTestId('info-title')).toHaveText(MORNING.title);
    await expect(info(page).getByTestId('listen-button')).toHaveText('Start Listening');
    await expect(info(page).getByTestId('chapter-count')).toHaveText('4 Chapters');
    await expect(info(page).getByTestId('voice-artists').locator('li')).toHaveText(['1. Mara Quill']);
    await showEpisodes(page);
    await expect(info(page).getByTestId('chapter-title')).toHaveText([
      'Episode 1',
      'Episode 2',
      'Episode 3',
      'Episode 4',
    ]);
    // `nth` counts from 0, so this is the second row: "Episode 2", id 5102, the id expected in the
    // address and in storage below.
    await info(page).getByTestId('chapter-play').nth(1).click();

    await expect(page).toHaveURL(/\/podcast_listen\/1\/5102$/);
    await expect(listening(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(async () => (await stored(page, 'onGoingPodcasts'))?.['1']?.chapters?.['5102']?.progress ?? 0, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    // The podcast shares id 1 with a book, so progress filed under the wrong kind would show up
    // here.
    expect(await stored(page, 'onGoingBooks')).toBeNull();

    await page.goBack();
    await expect(page).toHaveURL(/\/podcasts\/1$/);
    // With an episode of this podcast in the player, the mini-player takes the place of the start
    // button.
    await expect(info(page).getByTestId('listen-button')).toHaveCount(0);
    await expect(page.getByTestId('mini-player-text')).toHaveText(`${MORNING.title} Episode 2`);
    await page.getByTestId('mini-player-title').click();
    await expect(page).toHaveURL(/\/podcast_listen\/1\/5102$/);
  });

  test('a podcast without episodes shows 0 chapters and its button opens it harmlessly', async ({ page }) => {
    await signedInListener(page);
    await openInfo(page, 3);
    await expect(info(page).getByTestId('chapter-count')).toHaveText('0 Chapters');
    await showEpisodes(page);
    await expect(info(page).getByTestId('chapter-row')).toHaveCount(0);
    await info(page).getByTestId('listen-button').click();
    // With no episode to choose, the address ends at the podcast's id, without the episode part
    // seen for podcast 1.
    await expect(page).toHaveURL(/\/podcast_listen\/3$/);
  });

  test('book 1 playing is not podcast 1: the footer stays and every episode offers play', async ({
    page,
  }) => {
    await signedInListener(page);
    await page.goto('/listen/1/101');
    await expect(page.locator('app-listening-book').getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    await openInfo(page);
    await expect(info(page).getByTestId('listen-button')).toBeVisible();
    await showEpisodes(page);
    await expect(info(page).getByTestId('chapter-pause')).toHaveCount(0);
    await expect(info(page).getByTestId('chapter-play')).toHaveCount(4);
  });

  for (const language of ['en', 'ar']) {
    test(`has no serious accessibility violation in ${language}, on both tabs`, async ({
      page,
    }, testInfo) => {
      await signedInListener(page, { language });
      await openInfo(page);
      // Checked once for each tab, because the episode list can be examined only after it has been
      // opened.
      await expectAccessible(page);
      await showEpisodes(page);
      await expectAccessible(page);
      if (language === 'ar')
        await page.screenshot({ path: testInfo.outputPath('podcast-info-ar.png'), fullPage: true });
    });
  }
});
