/*
 * Drives the home screen in a browser as a signed-in listener: the rows the service fills, the way
 * from a book to listening and back, the screen without the service, the banner carousel, category
 * links, right-to-left layout and accessibility. Each test signs in first, and any language,
 * stored book or route it needs is in place before home opens. The tests share constants and
 * locator helpers but no changing state. Most go through openHome, so their checks can count on a
 * visible Popular book and no loading overlay.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';
import { elapsedSecs } from '../support/elapsed';

// The demo catalogue: book 1 "The Lighthouse Keeper" opens the books list, its first chapter
// 101 is "Before Dawn"; the first banner links to https://example.com/orvix/new, the second has
// no link.
const LIGHTHOUSE = { id: 1, title: 'The Lighthouse Keeper' };
/**
 * The order matters: the test without the service waits for these texts one after another, each in
 * the toast then on screen.
 */
const FAILURES = [
  'Error is fetching the banners',
  'Error is fetching the categories',
  'Error is fetching the books',
  'Error is fetching the podcasts',
];

const home = (page: Page) => page.locator('app-home');
const listening = (page: Page) => page.locator('app-listening-book');

/**
 * Looks inside the listening screen, so it can be used only while that screen is in the page.
 */
const playedSecs = (page: Page) => elapsedSecs(listening(page));

/** The carousel's current slide, as Swiper counts it. */
const activeBanner = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('swiper-container') as { swiper?: { activeIndex: number } } | null)?.swiper
        ?.activeIndex ?? -1,
  );

async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(home(page).getByTestId('popular').getByTestId('book').first()).toBeVisible();
  // Checked after the book, not before: an overlay that has not appeared yet also counts zero, so
  // this check alone could pass before loading began.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('home screen', () => {
  test('fills every row from the service, Popular and Latest alike, with covers', async ({ page }) => {
    await signedInListener(page);
    await openHome(page);
    await expect(home(page).getByTestId('banner')).toHaveCount(3);
    // Given a list, toHaveText checks the number and order of the chips as well as their texts.
    await expect(home(page).getByTestId('category')).toHaveText([
      'Fiction',
      'Science & Nature',
      'Récits de voyage',
      'History',
      'Poetry',
    ]);
    await expect(home(page).getByTestId('podcasts').locator('.title')).toHaveText([
      'Morning Pages',
      'The Tinkerer’s Hour',
      'Quiet Orbits',
    ]);
    // allTextContents reads once without retrying; it relies on openHome having waited for a
    // Popular book.
    const popular = await home(page).getByTestId('popular').locator('.title').allTextContents();
    expect(popular[0]).toBe(LIGHTHOUSE.title);
    expect(await home(page).getByTestId('latest').locator('.title').allTextContents()).toEqual(popular);
    const cover = home(page).getByTestId('popular').locator('img').first();
    // The title is the card's text; the cover beside it says nothing more.
    await expect(cover).toHaveAttribute('alt', '');
    // An image that failed to load is also complete, but its natural width is 0, so only a cover
    // that really arrived ends the poll.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // A 120 px card on this phone (2.625 device pixels a pixel) draws 315 pixels: the service's
    // 320 px WebP of the cover comes, not the 400 px PNG.
    const drawn = await cover.evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(drawn).toMatch(/\/media\/[^?]+\.png\?w=320&fmt=webp$/);
    // The address shows only what was asked for; fetching it again proves that the service answers
    // with WebP.
    expect((await page.request.get(drawn)).headers()['content-type']).toBe('image/webp');
    await expect(home(page).getByTestId('continue-listening')).toHaveCount(0);
  });

  test('a Popular book leads to listening, and after a reload home resumes it where it stood', async ({
    page,
  }) => {
    await signedInListener(page);
    await openHome(page);
    await home(page).getByTestId('popular').getByTestId('book').first().click();
    await expect(page).toHaveURL(/\/books\/1$/);
    const info = page.locator('app-book-info');
    await expect(info.getByTestId('info-title')).toHaveText(LIGHTHOUSE.title);
    await expect(info.getByTestId('listen-button')).toHaveText('Start Listening');
    await info.getByTestId('listen-button').click();

    await expect(page).toHaveURL(/\/listen\/1$/);
    await expect(listening(page).getByTestId('current-chapter')).toHaveText('Before Dawn');
    await expect(listening(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    // Play past the first second, so that resuming there can be told from starting the chapter
    // over.
    await expect.poll(() => playedSecs(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await listening(page).getByTestId('pause').click();
    await expect(listening(page).getByTestId('play')).toBeVisible();
    // Read only after the pause, when the position stands still and can serve as the mark to
    // resume from.
    const pausedAt = await playedSecs(page);

    await page.goBack();
    await expect(page).toHaveURL(/\/books\/1$/);
    await expect(page.getByTestId('mini-player-text')).toHaveText(`${LIGHTHOUSE.title} Before Dawn`);
    await expect(info.getByTestId('listen-button')).toHaveText('Continue Listening');

    // Both steps load the document anew, so nothing held in memory survives and the card must come
    // from what was stored.
    await page.goto('/home');
    await page.reload();
    const card = home(page).getByTestId('ongoing-book');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.title')).toHaveText(LIGHTHOUSE.title);
    await expect(card.getByTestId('ongoing-progress')).toHaveText(/^\d+% of the book$/);
    await card.click();
    await expect(page).toHaveURL(/\/listen\/1\/101$/);
    await expect(listening(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    // The player may show an earlier position before it jumps to the stored one, so wait for that
    // first. The next line then bounds it from above: paused at 2 seconds, a reading of 2 or 3
    // passes and 4 fails.
    await expect.poll(() => playedSecs(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(pausedAt);
    expect(Math.abs((await playedSecs(page)) - pausedAt)).toBeLessThanOrEqual(1);
  });

  test('with the service unreachable: the four messages, no overlay, the toolbar, Explore and the stored row', async ({
    page,
  }) => {
    await signedInListener(page, {
      stored: {
        onGoingBooks: {
          1: { book: { id: 1, title: LIGHTHOUSE.title, chapters: [] }, progress: 42, chapters: {} },
        },
      },
    });
    // In place before home opens, because home asks for its rows as it starts.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.goto('/home');
    for (const text of FAILURES) {
      // The timeout applies to each message, leaving time for the toast before it to go.
      await expect(page.locator('ion-toast').locator('.toast-message')).toHaveText(text, { timeout: 8_000 });
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(home(page).locator('ion-title')).toHaveText('Orvix');
    // The whole list of headings is compared, so a row that failed to load must not leave its
    // heading behind.
    await expect(home(page).locator('h2')).toHaveText(['Explore', 'Continue Listening']);
    await expect(home(page).getByTestId('ongoing-progress')).toHaveText('42% of the book');
    await expect(home(page).getByTestId('banner')).toHaveCount(0);
  });

  test('banners advance by themselves, hold still under the pointer, and open their link outside the app', async ({
    page,
    context,
  }) => {
    await signedInListener(page);
    // The banner's page, outside the app, answered here: the run has no network.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>New</p>' }),
    );
    await openHome(page);
    // activeBanner gives -1 until the carousel has started and 0 on the first slide, so a value
    // above 0 shows that it runs and has moved on.
    await expect.poll(() => activeBanner(page), { timeout: 10_000 }).toBeGreaterThan(0);

    const carousel = home(page).getByTestId('banner-carousel');
    await carousel.hover();
    const held = await activeBanner(page);
    // Standing still cannot be polled for; time has to pass. The wait proves something only while
    // it is longer than the carousel's own interval.
    await page.waitForTimeout(4_000);
    expect(await activeBanner(page)).toBe(held);
    // Moving on once the pointer leaves; holding still again while a banner has the focus.
    await page.mouse.move(5, 900);
    await expect.poll(() => activeBanner(page), { timeout: 10_000 }).not.toBe(held);
    await home(page)
      .getByTestId('banner')
      .nth(await activeBanner(page))
      .focus();
    // Read again after focusing, since the carousel may have advanced between picking the banner
    // and focusing it.
    const focused = await activeBanner(page);
    await page.waitForTimeout(4_000);
    expect(await activeBanner(page)).toBe(focused);
    // Focus has to leave the carousel altogether before it may move again, so it goes to a
    // category chip.
    await home(page).getByTestId('category').first().focus();
    await expect.poll(() => activeBanner(page), { timeout: 10_000 }).not.toBe(focused);

    // A speed of 0 jumps without animation, so the click lands on a settled slide. This is the
    // banner without a link: its click must open nothing, which the page count at the end
    // confirms.
    await page.evaluate(() =>
      (
        document.querySelector('swiper-container') as unknown as {
          swiper: { slideTo(i: number, speed: number): void };
        }
      ).swiper.slideTo(1, 0),
    );
    await home(page).getByTestId('banner').nth(1).click();
    await page.evaluate(() =>
      (
        document.querySelector('swiper-container') as unknown as {
          swiper: { slideTo(i: number, speed: number): void };
        }
      ).swiper.slideTo(0, 0),
    );
    // Waiting starts before the click, or a page that opens quickly could be missed.
    const popup = context.waitForEvent('page');
    await home(page).getByTestId('banner').first().click();
    expect((await popup).url()).toContain('https://example.com/orvix/new');
    // The app's page and one popup make two; had the banner without a link opened a page too,
    // there would be three.
    expect(context.pages()).toHaveLength(2);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a category chip opens its book list by name, "&" and blanks included', async ({ page }) => {
    await signedInListener(page);
    await openHome(page);
    await home(page).getByTestId('category').nth(1).click();
    // An ampersand may stand in a path as it is or encoded, so both forms pass; the next line
    // decodes the last segment and compares the full name.
    await expect(page).toHaveURL(/\/booklist\/Science%20(&|%26)%20Nature$/);
    expect(decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '')).toBe('Science & Nature');
  });

  test('runs right to left in Arabic, the carousel too', async ({ page }, testInfo) => {
    await signedInListener(page, { language: 'ar' });
    await openHome(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Swiper keeps its own direction flag, so the document's dir alone does not prove that the
    // carousel follows. The flag is undefined until Swiper has started, hence the poll.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (document.querySelector('swiper-container') as { swiper?: { rtl: boolean } } | null)?.swiper?.rtl,
        ),
      )
      .toBe(true);
    const width = page.viewportSize()?.width ?? 0;
    const menu = await home(page).getByTestId('menu-button').boundingBox();
    // The menu button must begin in the right half: beyond 200 on a window 400 pixels wide.
    expect(menu && menu.x).toBeGreaterThan(width / 2);
    const first = await home(page).getByTestId('category').first().boundingBox();
    const second = await home(page).getByTestId('category').nth(1).boundingBox();
    expect(first && second && first.x > second.x).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('home-ar.png'), fullPage: true });
  });

  for (const language of ['en', 'ar']) {
    test(`has no serious accessibility violation in ${language}`, async ({ page }) => {
      // The stored book brings in the Continue Listening row, so the scan covers it as well.
      await signedInListener(page, {
        language,
        stored: {
          onGoingBooks: {
            1: { book: { id: 1, title: LIGHTHOUSE.title, chapters: [] }, progress: 42, chapters: {} },
          },
        },
      });
      await openHome(page);
      await expectAccessible(page);
    });
  }
});
