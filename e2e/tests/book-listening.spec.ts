/*
 * Plays chapters of the demo catalogue in a browser and compares what the listening screen shows
 * with what the app keeps in localStorage under onGoingBooks. A listener is signed in before a
 * /listen address is opened, in some tests with ongoing entries already stored; where playback
 * matters, expectPlaying then waits until the elapsed time has moved. Two readings carry the
 * checks: playedSecs for the time on the screen, storedChapter for the saved progress. Finished
 * chapters are seeded at progress 100, so that a chapter begun anew can be told from one resumed
 * at its end.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';
import { elapsedSecs } from '../support/elapsed';

// The demo catalogue: book 1 "The Lighthouse Keeper" (Ada Penrose) with chapters 101 "Before
// Dawn", 102 "The Storm" and 103 "A Letter From the Mainland"; book 3 has one chapter, 301.
const LIGHTHOUSE = { id: 1, title: 'The Lighthouse Keeper', author: 'Ada Penrose' };

/**
 * Lookups start from the listening screen's own element, so the same test id elsewhere in the page
 * can't match. The mini-player is looked up on the page itself.
 */
const screen = (page: Page) => page.locator('app-listening-book');

const playedSecs = (page: Page) => elapsedSecs(screen(page));

/** Waits for the chapter to play: the pause button is up and the elapsed time has moved. */
async function expectPlaying(page: Page, beyond = 0): Promise<void> {
  // The button alone doesn't prove that playback has advanced, so the time has to pass `beyond`
  // too. The comparison is strict: with `beyond` at 1, a reading of 1 keeps the poll going and 2
  // ends it.
  await expect(screen(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => playedSecs(page), { timeout: 15_000 }).toBeGreaterThan(beyond);
}

async function storedChapter(page: Page, bookId: number, chapterId: number) {
  // The callback runs in the browser and sees nothing of the test's scope, so the ids go in as
  // arguments, as strings because JSON object keys are strings. A missing store, book or chapter
  // gives undefined; callers then pick the fallback that keeps their check from passing, 0 when
  // progress must rise and 100 when it must fall.
  return page.evaluate(
    ([book, chapter]) => JSON.parse(localStorage.getItem('onGoingBooks') ?? '{}')[book]?.chapters?.[chapter],
    [String(bookId), String(chapterId)],
  );
}

test.describe('book listening screen', () => {
  test('plays the chapter, pauses, hands over to the mini-player and resumes after a reload where it stood', async ({
    page,
  }) => {
    await signedInListener(page);
    await page.goto(`/listen/${LIGHTHOUSE.id}/101`);
    await expect(screen(page).getByTestId('title')).toHaveText(LIGHTHOUSE.title);
    await expect(screen(page).getByTestId('artist')).toHaveText(LIGHTHOUSE.author);
    await expect(screen(page).getByTestId('current-chapter')).toHaveText('Before Dawn');
    // While the full screen is open there is no mini-player; it shows up once the listener goes
    // back to home.
    await expect(page.getByTestId('mini-player')).toHaveCount(0);

    await expectPlaying(page, 1);
    await screen(page).getByTestId('pause').click();
    await expect(screen(page).getByTestId('play')).toBeVisible();
    const pausedAt = await playedSecs(page);
    // A second and a half is longer than one step of the shown seconds, so a clock still running
    // would have changed the reading.
    await page.waitForTimeout(1500);
    expect(await playedSecs(page)).toBe(pausedAt);
    // Polled, since the entry may be written a little after the pause. A missing entry counts as 0
    // and keeps the poll waiting.
    await expect.poll(async () => (await storedChapter(page, 1, 101))?.progress ?? 0).toBeGreaterThan(0);

    await screen(page).getByTestId('back').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('mini-player-text')).toHaveText(`${LIGHTHOUSE.title} Before Dawn`);
    await expect(page.getByTestId('mini-player-play')).toBeVisible();

    // Reloading discards the app's running state, so the place found afterwards has to come from
    // what was kept outside the page's memory.
    await page.reload();
    await page.goto(`/listen/${LIGHTHOUSE.id}/101`);
    await expect(screen(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    // The stored place is restored once the duration is known: within a second of the pause.
    await expect.poll(() => playedSecs(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(pausedAt);
    // The poll above sets the lower bound and this the upper one. Playback goes on meanwhile:
    // after a pause at 2, a reading of 3 still passes and 4 fails.
    expect(Math.abs((await playedSecs(page)) - pausedAt)).toBeLessThanOrEqual(1);
  });

  test('next during the last chapter says that the book has ended and plays on', async ({ page }) => {
    await signedInListener(page);
    // No chapter is named in the address. Book 3 has only chapter 301, so whichever way it is
    // chosen, next has no chapter to go to.
    await page.goto('/listen/3');
    await expectPlaying(page);
    await screen(page).getByTestId('next').click();
    await expect(page.locator('ion-toast')).toContainText('The book has ended');
    await expect(screen(page).getByTestId('pause')).toBeVisible();
    // The reading is taken after the toast, so a later, higher one shows that playback went on
    // past the press of next.
    const before = await playedSecs(page);
    await expect.poll(() => playedSecs(page)).toBeGreaterThan(before);
  });

  test('a chapter stored as finished starts from its beginning', async ({ page }) => {
    const book = { id: 1, title: LIGHTHOUSE.title, durationSecs: 30, chapters: [] };
    // Chapter 102 is seeded as heard to its end, 0:10 of 0:10. The book's progress of 33 stands
    // for one finished chapter of three.
    await signedInListener(page, {
      stored: {
        onGoingBooks: {
          '1': {
            book,
            progress: 33,
            chapters: {
              '102': { durationSecs: 10, progress: 100, durationPlayed: '0:10', totalDuration: '0:10' },
            },
          },
        },
      },
    });
    await page.goto('/listen/1/102');
    await expect(screen(page).getByTestId('current-chapter')).toHaveText('The Storm');
    await expectPlaying(page);
    // Resumed at its stored place, the chapter would show about 10 seconds. The bound of 4 leaves
    // room for the time that passes before the reading.
    expect(await playedSecs(page)).toBeLessThan(4);
    // The seeded 100 has to be overwritten by the new, lower progress; a missing entry counts as
    // 100 and so doesn't end the poll.
    await expect.poll(async () => (await storedChapter(page, 1, 102))?.progress ?? 100).toBeLessThan(60);
  });

  test('the bookmark toggle stores and removes the book', async ({ page }) => {
    await signedInListener(page);
    await page.goto('/listen/1');
    const toggle = screen(page).getByTestId('bookmark');
    // The title shows that the book has loaded before the toggle is pressed.
    await expect(screen(page).getByTestId('title')).toHaveText(LIGHTHOUSE.title);
    await toggle.click();
    // The pressed state reaches the native button that assistive technology reads.
    await expect(page.getByRole('button', { name: 'Bookmark', pressed: true })).toBeVisible();
    // Bookmarks are stored as an object keyed by book id, hence the string '1' below. With nothing
    // stored, the fallback gives an empty list.
    const bookmarks = () =>
      page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('bookmarks') ?? '{}')));
    expect(await bookmarks()).toEqual(['1']);
    await toggle.click();
    await expect(page.getByRole('button', { name: 'Bookmark', pressed: false })).toBeVisible();
    expect(await bookmarks()).toEqual([]);
  });

  test('the chapter panel lists the chapters and shrinks the cover while open', async ({ page }) => {
    await signedInListener(page);
    await page.goto('/listen/1/101');
    await expectPlaying(page);
    const cover = screen(page).getByTestId('cover').locator('img');
    // The width with the panel closed is the measure for both later checks: a cover 300 wide has
    // to fall below 150 with the panel open, and return to exactly 300 once it is closed. Both are
    // polled, so a gradual change of size is waited out.
    const large = (await cover.boundingBox())?.width ?? 0;
    await screen(page).getByTestId('panel-toggle').click();
    await expect(screen(page).getByTestId('panel-toggle')).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(async () => (await cover.boundingBox())?.width ?? 0).toBeLessThan(large / 2);
    await expect(screen(page).getByTestId('chapter-row')).toHaveCount(3);
    await screen(page).getByTestId('panel-toggle').click();
    await expect.poll(async () => (await cover.boundingBox())?.width ?? 0).toBe(large);
  });

  for (const language of ['en', 'ar']) {
    test(`has no serious accessibility violation in ${language}, panel closed and open`, async ({ page }) => {
      await signedInListener(page, { language });
      await page.goto('/listen/1/101');
      await expectPlaying(page);
      // Checked once here and again with the panel open, because the chapter list brings controls
      // that the closed screen doesn't show.
      await expectAccessible(page);
      await screen(page).getByTestId('panel-toggle').click();
      await expect(screen(page).getByTestId('chapters')).toBeVisible();
      await expectAccessible(page);
    });
  }

  test('is mirrored in Arabic', async ({ page }) => {
    await signedInListener(page, { language: 'ar' });
    await page.goto('/listen/1/101');
    await expectPlaying(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Positions are judged by each button's left edge against the middle of the viewport: at a
    // width of 400, back has to start beyond 200 and bookmark before it. A button without a box
    // gives null, which fails the comparison.
    const width = page.viewportSize()?.width ?? 0;
    const back = await screen(page).getByTestId('back').boundingBox();
    const bookmark = await screen(page).getByTestId('bookmark').boundingBox();
    expect(back && back.x).toBeGreaterThan(width / 2);
    expect(bookmark && bookmark.x).toBeLessThan(width / 2);
    // Playback runs left to right, as on a tape: previous at the left, next at the right.
    const prev = await screen(page).getByTestId('prev').boundingBox();
    const next = await screen(page).getByTestId('next').boundingBox();
    expect(prev && next && prev.x < next.x).toBe(true);
    // Paused first, so that the time and the controls stand still for the picture.
    await screen(page).getByTestId('pause').click();
    await page.screenshot({ path: 'screenshots/book-listening-ar.png' });
  });
});

/** An ongoing entry of the demo's book 1 whose chapters `finished` are stored as heard to their ends. */
function finishedChapters(finished: number[]) {
  const chapters = Object.fromEntries(
    finished.map((id) => [
      String(id),
      { durationSecs: 10, progress: 100, durationPlayed: '0:10', totalDuration: '0:10' },
    ]),
  );
  const book = { id: 1, title: LIGHTHOUSE.title, durationSecs: 30, chapters: [] };
  // Progress is the rounded share of the book's three chapters: one finished gives 33, two give
  // 67, three give 100.
  return { onGoingBooks: { '1': { book, progress: Math.round((finished.length / 3) * 100), chapters } } };
}

test.describe('a finished chapter the listener chooses', () => {
  // In each case `opened` differs from `chosen`, so the choice really changes the chapter, and
  // `chosen` is among `finished`, so its stored place is its end.
  const cases = [
    {
      how: 'from a row of the chapter list',
      finished: [101],
      opened: 102,
      chosen: { id: 101, title: 'Before Dawn' },
      choose: async (page: Page) => {
        await screen(page).getByTestId('panel-toggle').click();
        const row = screen(page).getByTestId('chapter-row').filter({ hasText: 'Before Dawn' });
        await row.getByTestId('chapter-play').click();
      },
    },
    {
      how: 'with previous',
      finished: [102],
      opened: 103,
      chosen: { id: 102, title: 'The Storm' },
      choose: (page: Page) => screen(page).getByTestId('prev').click(),
    },
    {
      how: 'with next, every chapter finished',
      finished: [101, 102, 103],
      opened: 101,
      chosen: { id: 102, title: 'The Storm' },
      choose: (page: Page) => screen(page).getByTestId('next').click(),
    },
  ];

  for (const { how, finished, opened, chosen, choose } of cases) {
    test(`plays from its beginning when chosen ${how}, and is stored as heard anew`, async ({ page }) => {
      await signedInListener(page, { stored: finishedChapters(finished) });
      await page.goto(`/listen/1/${opened}`);
      // Playback has to be under way before the choice. In the last case the opened chapter is
      // itself stored as finished, so it too has to start anew to get here.
      await expectPlaying(page, 1);

      await choose(page);
      await expect(screen(page).getByTestId('current-chapter')).toHaveText(chosen.title);
      // Restored to its end, the chapter would be over within a moment and the player gone on.
      await expectPlaying(page, 1);
      // The same title is checked again after more than a second of playing, when a player that
      // had gone on by itself would show another chapter.
      await expect(screen(page).getByTestId('current-chapter')).toHaveText(chosen.title);
      expect(await playedSecs(page)).toBeLessThan(5);
      // No toast may have come up, such as the one that tells of the book's end.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect
        .poll(async () => (await storedChapter(page, 1, chosen.id))?.progress ?? 100)
        .toBeLessThan(60);
    });
  }
});

test.describe('the elapsed time', () => {
  test('follows the audio, not the once-a-second reading', async ({ page }) => {
    // The app's audio element, as it is asked to play: the one whose clock the listener hears.
    await page.addInitScript(() => {
      // The native method is kept so that the wrapper can still start playback. As an init script
      // this runs before the page's own scripts, so no call to play is missed.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Kept on window, where the later evaluate can reach the element even if it was never
        // attached to the document.
        (window as { heard?: HTMLMediaElement }).heard = this;
        return play.call(this);
      };
    });
    await signedInListener(page);
    await page.goto(`/listen/${LIGHTHOUSE.id}/101`);
    await expectPlaying(page, 1);

    // The audio's time and the shown time, read in one task; some 4 s at uneven steps, so that
    // every part of a second is met. A redraw is let a quarter of a second past each whole second.
    const behind: string[] = [];
    // The pauses are 290, 330 and 370 ms in turn, 3,960 ms over the twelve samples.
    for (let sample = 0; sample < 12; sample++) {
      const { audio, shown } = await page.evaluate(() => ({
        audio: (window as { heard?: HTMLMediaElement }).heard?.currentTime ?? -1,
        shown: document.querySelector('app-listening-book [data-testid="played"]')?.textContent ?? '',
      }));
      const [minutes, seconds] = shown.split(':').map(Number);
      // With the audio at 5.30 s, floor(5.05) is 5, so a shown 0:04 is late and is noted. At 5.20
      // s, floor(4.95) is 4 and the same 0:04 still passes.
      if (minutes * 60 + seconds < Math.floor(audio - 0.25)) behind.push(`${shown} at ${audio.toFixed(2)} s`);
      await page.waitForTimeout(290 + (sample % 3) * 40);
    }
    // Late samples are gathered rather than failing one by one, so a failure lists them together
    // with their audio times.
    expect(behind).toEqual([]);
  });
});
