/*
 * Drives the book info screen in a browser as a signed-in listener: its texts, chapter rows,
 * listen button, bookmark and mirrored layout. Most tests sign in, open a book by address and then
 * act on it; some first plant listening progress through the `stored` option, so that the app
 * starts with a book half heard or finished. What the screen shows is then held against the
 * listening screen, the mini-player and the entries in localStorage.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';
import { elapsedSecs } from '../support/elapsed';

// The demo catalogue: book 1 "The Lighthouse Keeper" (Ada Penrose, with a portrait) has chapters
// 101 "Before Dawn", 102 "The Storm" and 103 "A Letter From the Mainland"; book 3 has one chapter.
const LIGHTHOUSE = { id: 1, title: 'The Lighthouse Keeper', author: 'Ada Penrose' };

const info = (page: Page) => page.locator('app-book-info');
const listening = (page: Page) => page.locator('app-listening-book');

const playedSecs = (page: Page) => elapsedSecs(listening(page));

/**
 * Waits for two signs of playback on the listening screen. The pause button alone could be up
 * before any sound has run, so the elapsed time must also have left 0.
 */
async function expectPlaying(page: Page): Promise<void> {
  await expect(listening(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => playedSecs(page), { timeout: 15_000 }).toBeGreaterThan(0);
}

/**
 * Opens a book by address, book 1 unless told otherwise, and returns once the title is up and no
 * loading overlay is left, since an overlay would catch the taps that follow.
 */
async function openInfo(page: Page, id = LIGHTHOUSE.id): Promise<void> {
  await page.goto(`/books/${id}`);
  await expect(info(page).getByTestId('info-title')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Needs the info screen to be open already. Waiting for the first row lets callers pick rows by
 * position straight away.
 */
async function showChapters(page: Page): Promise<void> {
  await info(page).getByTestId('tab-chapters').click();
  await expect(info(page).getByTestId('chapter-row').first()).toBeVisible();
}

/**
 * Reads one localStorage entry as it stands at that moment, null when the key is missing. It does
 * not wait, so callers poll where the app may write a little later.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);

/** Book 1 as the player stores it, with its three chapters at these percents. */
function ongoingLighthouse(progress: number, chapters: Record<string, number>) {
  // `ongoingLighthouse(50, { 101: 100, 102: 100 })` gives entries '101' and '102' at 100 and none
  // for 103, which counts as not begun. The `progress` outside the chapters is the book's own and
  // is not worked out from theirs, so callers must choose a fitting one.
  return {
    onGoingBooks: {
      '1': {
        book: { id: 1, title: LIGHTHOUSE.title, durationSecs: 30, chapters: [] },
        progress,
        chapters: Object.fromEntries(
          Object.entries(chapters).map(([id, percent]) => [
            id,
            { durationSecs: 10, progress: percent, durationPlayed: '0:05', totalDuration: '0:10' },
          ]),
        ),
      },
    },
  };
}

test.describe('book info screen', () => {
  test('shows the book, its author and its chapters from the service', async ({ page }) => {
    await signedInListener(page);
    await openInfo(page);
    await expect(info(page).getByTestId('info-title')).toHaveText(LIGHTHOUSE.title);
    await expect(info(page).getByTestId('info-category')).toHaveText('Fiction');
    await expect(info(page).getByTestId('chapter-count')).toHaveText('3 Chapters');
    await expect(info(page).getByTestId('author-name')).toHaveText(LIGHTHOUSE.author);
    // An `img` element is there even when its picture fails to load; a natural width above 0 shows
    // that the portrait was fetched and decoded.
    await expect
      .poll(() =>
        info(page)
          .getByTestId('author-info')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(info(page).getByTestId('listen-button')).toHaveText('Start Listening');
    await showChapters(page);
    await expect(info(page).getByTestId('chapter-title')).toHaveText([
      'Before Dawn',
      'The Storm',
      'A Letter From the Mainland',
    ]);
  });

  test('a chapter stored at 100 plays from its start from its row', async ({ page }) => {
    await signedInListener(page, { stored: ongoingLighthouse(50, { 101: 100, 102: 100 }) });
    await openInfo(page);
    await expect(info(page).getByTestId('listen-button')).toHaveText('Continue Listening');
    await showChapters(page);
    await info(page).getByTestId('chapter-play').nth(1).click();
    await expect(page).toHaveURL(/\/listen\/1\/102$/);
    await expect(listening(page).getByTestId('current-chapter')).toHaveText('The Storm');
    await expectPlaying(page);
    // Taking up the stored 100 percent of a 10 second chapter would read about 10. A reading below
    // 4 shows a start from the beginning, with some seconds' grace for the checks before it.
    expect(await playedSecs(page)).toBeLessThan(4);
    // Playing chapter 102 again must leave the finished mark of chapter 101 alone.
    expect((await stored(page, 'onGoingBooks'))['1'].chapters['101'].progress).toBe(100);
    // The planted 100 has to give way to the new position, which is saved some time after playback
    // starts, hence the poll. Four seconds of ten would be 40 percent, well under the limit of 60.
    await expect
      .poll(async () => (await stored(page, 'onGoingBooks'))['1'].chapters['102'].progress)
      .toBeLessThan(60);
  });

  test('a finished book is listened to again from the start, and reads "Continue Listening" on return', async ({
    page,
  }) => {
    await signedInListener(page, {
      stored: { ...ongoingLighthouse(100, { 101: 100, 102: 100, 103: 100 }), completedBooks: [1] },
    });
    await openInfo(page);
    await expect(info(page).getByTestId('listen-button')).toHaveText('Listen Again');
    await info(page).getByTestId('listen-button').click();
    // The footer button names no chapter in the address, unlike a row's play button, so the
    // listening screen picks the chapter itself: here the first, as all three stand at 100.
    await expect(page).toHaveURL(/\/listen\/1$/);
    await expect(listening(page).getByTestId('current-chapter')).toHaveText('Before Dawn');
    await expectPlaying(page);
    // The book stays in the completed list while it is heard again, so the "Continue Listening"
    // expected below cannot rest on that list alone.
    expect(await stored(page, 'completedBooks')).toEqual([1]);
    // Pausing comes before going back because the listen button is not shown while a chapter of
    // this book plays.
    await listening(page).getByTestId('pause').click();
    await page.goBack();
    await expect(page).toHaveURL(/\/books\/1$/);
    await expect(info(page).getByTestId('listen-button')).toHaveText('Continue Listening');
  });

  test('the last chapter, started from the footer, ends the book with "The book has ended" on next', async ({
    page,
  }) => {
    await signedInListener(page);
    // Book 3 has a single chapter, so the first one played is also the last and `next` has nowhere
    // to go.
    await openInfo(page, 3);
    await info(page).getByTestId('listen-button').click();
    await expect(page).toHaveURL(/\/listen\/3$/);
    await expectPlaying(page);
    await listening(page).getByTestId('next').click();
    await expect(page.locator('ion-toast').locator('.toast-message')).toHaveText('The book has ended');
  });

  test('while a chapter of this book plays: no footer, its row pauses and resumes in place', async ({
    page,
  }) => {
    await signedInListener(page);
    await openInfo(page);
    await showChapters(page);
    await info(page).getByTestId('chapter-play').nth(1).click();
    await expect(page).toHaveURL(/\/listen\/1\/102$/);
    await expectPlaying(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/books\/1$/);
    await showChapters(page);
    await expect(info(page).getByTestId('listen-button')).toHaveCount(0);
    // A locator is looked up anew at each use, so `rows` keeps matching while the buttons inside
    // the rows change between play and pause.
    const rows = info(page).getByTestId('chapter-row');
    await expect(rows.nth(1).getByTestId('chapter-pause')).toBeVisible();
    await expect(rows.nth(0).getByTestId('chapter-play')).toBeVisible();

    // One tap on the row must show in three places: the row offers play again, the footer returns,
    // and the mini-player switches to play.
    await rows.nth(1).getByTestId('chapter-pause').click();
    await expect(rows.nth(1).getByTestId('chapter-play')).toBeVisible();
    await expect(info(page).getByTestId('listen-button')).toBeVisible();
    await expect(page.getByTestId('mini-player-play')).toBeVisible();

    // Resuming a paused chapter from its row keeps the listener on this screen, whereas the first
    // tap on the row opened the listening screen.
    await rows.nth(1).getByTestId('chapter-play').click();
    await expect(rows.nth(1).getByTestId('chapter-pause')).toBeVisible();
    await expect(page.getByTestId('mini-player-pause')).toBeVisible();
    await expect(page).toHaveURL(/\/books\/1$/);
  });

  test('the bookmark is stored whole, shown on the bookmarks screen, and removed again', async ({ page }) => {
    await signedInListener(page);
    await openInfo(page);
    const toggle = info(page).getByTestId('bookmark-toggle');
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    const bookmarks = await stored(page, 'bookmarks');
    // Bookmarks are kept as an object keyed by book id. The three chapters show that the whole
    // book is stored, not just a reference to it.
    expect(Object.keys(bookmarks)).toEqual(['1']);
    expect(bookmarks['1'].chapters).toHaveLength(3);

    await page.goto('/bookmarked');
    await expect(page.locator('app-bookmarked')).toContainText(LIGHTHOUSE.title);
    // This loads the page afresh, so the pressed state must come from what was stored and not from
    // memory.
    await openInfo(page);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await toggle.click();
    expect(await stored(page, 'bookmarks')).toEqual({});
  });

  for (const language of ['en', 'ar']) {
    test(`has no serious accessibility violation in ${language}, on both tabs`, async ({ page }) => {
      await signedInListener(page, { language });
      await openInfo(page);
      await expectAccessible(page);
      // The second tab brings other content onto the screen, so it needs a scan of its own.
      await showChapters(page);
      await expectAccessible(page);
    });
  }

  test('is mirrored in Arabic', async ({ page }, testInfo) => {
    await signedInListener(page, { language: 'ar' });
    await openInfo(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const width = page.viewportSize()?.width ?? 0;
    const back = await info(page).locator('ion-back-button').boundingBox();
    const bookmark = await info(page).getByTestId('bookmark-toggle').boundingBox();
    // `x` is the left edge of a box. In a window 400 wide, back must start beyond 200 and the
    // bookmark before it. A missing element gives null, which fails the comparison instead of
    // slipping through.
    expect(back && back.x).toBeGreaterThan(width / 2);
    expect(bookmark && bookmark.x).toBeLessThan(width / 2);
    const about = await info(page).getByTestId('tab-about').boundingBox();
    const chapters = await info(page).getByTestId('tab-chapters').boundingBox();
    // Reading from the right, the first tab, about, stands to the right of chapters.
    expect(about && chapters && about.x > chapters.x).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('book-info-ar.png'), fullPage: true });
  });
});
