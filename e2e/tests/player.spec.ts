/*
 * Drives the audio player through a harness page in a real browser and checks what it shows, what
 * it stores and what it hands to the browser's media session. Commands go in as JSON through
 * `run`; their effects are read back from the page's state element, from localStorage and from
 * `navigator.mediaSession`. Playback runs in real time, so later effects are polled for, while a
 * value read once right after a command must already be there when its result appears. Each test
 * sends `load` before `start`, and a page reload needs both again.
 */
import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';

import { writeToneWav } from '../fixtures/tone-wav.mjs';

// Two short chapters generated here and served by the app's static server with byte ranges.
const fixtures = join(__dirname, '..', '.fixtures');
/**
 * The chapter lengths must agree with the seconds passed to `writeToneWav` below, 6 and 3, and add
 * up to the book's 9. The expected texts '0:06' and '0:03' follow from them.
 */
const book = {
  id: 901,
  title: 'Tide Lines',
  imageUrl: '/__fixtures/no-cover.png',
  author: { name: 'June Harbor' },
  durationSecs: 9,
  chapters: [
    { id: 9011, title: 'Harbour', audioUrl: '/__fixtures/player-harbour.wav', durationSecs: 6 },
    { id: 9012, title: 'Open Sea', audioUrl: '/__fixtures/player-open-sea.wav', durationSecs: 3 },
  ],
};

interface PlayerState {
  chapter: number | null;
  progress: number;
  currentDurationPlayed: string;
  currentTotalDuration: string | null;
  playng: boolean;
  loading: boolean | null;
}

test.beforeAll(() => {
  writeToneWav(join(fixtures, 'player-harbour.wav'), 6);
  writeToneWav(join(fixtures, 'player-open-sea.wav'), 3);
});

/**
 * Counts on across the tests of one worker process and is not reset, so two commands on the same
 * page never share an id.
 */
let commands = 0;

/** Runs one command on the player harness page; the result names the command it belongs to. */
async function run(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  const id = ++commands;
  const result = page.getByTestId('result');
  await page.getByTestId('command').fill(JSON.stringify({ op, args, id }));
  await page.getByTestId('run').click();
  // The element may still hold the previous answer, so the wait is for this command's id. The
  // comma ends the number: without it, id 1 would also match an answer to 12. The harness must
  // therefore write `id` as the first key.
  await expect(result).toContainText(`{"id":${id},`);
  const outcome = JSON.parse((await result.textContent()) ?? '{}') as { ok?: unknown; error?: string };
  if (outcome.error) throw new Error(outcome.error);
  return outcome.ok;
}

async function state(page: Page): Promise<PlayerState> {
  return JSON.parse((await page.getByTestId('state').textContent()) ?? '{}') as PlayerState;
}

/**
 * A missing record of ongoing books reads as an empty object, a missing list of completed ones as
 * null, so "nothing completed yet" differs from an empty list.
 */
async function stored(page: Page) {
  return page.evaluate(() => ({
    ongoing: JSON.parse(localStorage.getItem('onGoingBooks') ?? '{}'),
    completed: JSON.parse(localStorage.getItem('completedBooks') ?? 'null'),
  }));
}

/**
 * Undefined until something is stored for the chapter, so a poll that may run before the first
 * reading falls back to 0.
 */
const chapterEntry = async (page: Page, id: number) =>
  (await stored(page)).ongoing['901']?.chapters?.[String(id)];

const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
  }));

test('a book plays from its stored place to its end, chapter by chapter', async ({ page }) => {
  await page.goto('/listening_popup/__harness-player');
  // Has to run after `goto`, since localStorage belongs to the page's origin, and before `load`.
  // The numbers fit together: 40 % of 6 s is 2.4 s, shown as '0:02', and 2.4 of the book's 9 s is
  // about 26.7 %, stored as 27.
  await page.evaluate((record) => {
    const entry = { durationSecs: 6, progress: 40, durationPlayed: '0:02', totalDuration: '0:06' };
    localStorage.setItem(
      'onGoingBooks',
      JSON.stringify({ '901': { book: record, progress: 27, chapters: { '9011': entry } } }),
    );
  }, book);

  await run(page, 'load', book);
  await run(page, 'start', 0);
  // The stored 40 % shows at once; sound starts and the duration arrives later.
  expect(await state(page)).toMatchObject({ chapter: 9011, progress: 40 });
  await expect.poll(async () => (await state(page)).loading).toBe(false);
  expect((await state(page)).playng).toBe(true);
  await expect.poll(async () => (await state(page)).currentTotalDuration).toBe('0:06');
  await expect
    .poll(() => mediaSession(page))
    .toEqual({ title: 'Tide Lines Harbour', artist: 'June Harbor', state: 'playing' });

  // Readings go on from the restored place, not from the start of the stream.
  await expect.poll(async () => (await chapterEntry(page, 9011))?.progress ?? 0).toBeGreaterThan(45);
  const first = (await chapterEntry(page, 9011)).progress as number;
  // At 100 the chapter would be over and the next poll could never see a higher reading.
  expect(first).toBeLessThan(100);
  await expect.poll(async () => (await chapterEntry(page, 9011)).progress).toBeGreaterThan(first);

  // The chapter's end stores 100 and moves on to the next chapter.
  await expect.poll(async () => (await state(page)).chapter, { timeout: 15_000 }).toBe(9012);
  expect(await chapterEntry(page, 9011)).toEqual({
    durationSecs: 6,
    progress: 100,
    durationPlayed: '0:06',
    totalDuration: '0:06',
  });
  await expect.poll(async () => (await mediaSession(page)).title).toBe('Tide Lines Open Sea');

  // The last chapter's end: stored, the book completed, "The book has ended" and playback stops.
  await expect(page.locator('ion-toast').filter({ hasText: 'The book has ended' })).toBeVisible({
    timeout: 15_000,
  });
  expect(await state(page)).toMatchObject({ chapter: 9012, playng: false });
  const { ongoing, completed } = await stored(page);
  expect(ongoing['901'].progress).toBe(100);
  expect(ongoing['901'].chapters['9012']).toMatchObject({ progress: 100, durationPlayed: '0:03' });
  expect(completed).toEqual([901]);
  expect((await mediaSession(page)).state).toBe('paused');
});

test('a reload resumes within about a second of where the listener was', async ({ page }) => {
  await page.goto('/listening_popup/__harness-player');
  await run(page, 'load', book);
  await run(page, 'start', 0);
  await expect.poll(async () => (await state(page)).progress, { timeout: 10_000 }).toBeGreaterThan(40);
  // Progress is a percentage of the 6-second chapter: a reading of 50 means 3 s heard.
  const heardSecs = ((await state(page)).progress / 100) * 6;
  await page.reload();

  await run(page, 'load', book);
  await run(page, 'start', 0);
  const restoredSecs = ((await state(page)).progress / 100) * 6;
  // Having heard 3 s, the listener may come back anywhere from 2.95 to 4.5 s. The small lower
  // margin absorbs rounding; the wider upper one allows for the sound that plays on between the
  // reading and the reload.
  expect(restoredSecs).toBeGreaterThanOrEqual(heardSecs - 0.05);
  expect(restoredSecs).toBeLessThanOrEqual(heardSecs + 1.5);
  await expect.poll(async () => (await state(page)).currentTotalDuration).toBe('0:06');
  // Playback goes on from there, not from the start.
  await expect.poll(async () => (await state(page)).currentDurationPlayed).not.toBe('0:00');
  // One percentage point of slack against rounding: restored at 3 s, the progress must be at least
  // 49.
  expect((await state(page)).progress).toBeGreaterThanOrEqual((restoredSecs / 6) * 100 - 1);
});

test('a chapter whose audio cannot be loaded says so and stays loaded', async ({ page }) => {
  // Nothing here writes player-missing.wav, so loading the chapter fails while its id stays the
  // known 9011.
  const missing = {
    ...book,
    chapters: [{ ...book.chapters[0], audioUrl: '/__fixtures/player-missing.wav' }],
  };
  await page.goto('/listening_popup/__harness-player');
  await run(page, 'load', missing);
  await run(page, 'start', 0);
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Unable to play the audio. Please try again.' }),
  ).toBeVisible();
  expect(await state(page)).toMatchObject({
    chapter: 9011,
    loading: false,
    playng: false,
    currentTotalDuration: '00:00',
  });
});

test('a network loss mid-chapter says so, keeps the place and plays on from it once back', async ({
  page,
  context,
}) => {
  // Long enough that a seek far ahead needs bytes the browser has not fetched yet.
  writeToneWav(join(fixtures, 'player-long.wav'), 3 * 3600);
  const long = {
    ...book,
    durationSecs: 3 * 3600,
    chapters: [{ ...book.chapters[0], audioUrl: '/__fixtures/player-long.wav', durationSecs: 3 * 3600 }],
  };
  await page.goto('/listening_popup/__harness-player');
  await run(page, 'load', long);
  await run(page, 'start', 0);
  // The duration has to be in before the network goes, so that the loss hits a loaded chapter and
  // not its first load.
  await expect.poll(async () => (await state(page)).currentTotalDuration).toBe('3:00:00');

  await context.setOffline(true);
  // `seek` takes no argument, so the target is set first. 90 % of three hours is 2:42:00, far
  // beyond what has been played.
  await run(page, 'setProgress', 90);
  await run(page, 'seek');
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Please check your network connection and try again.' }),
  ).toBeVisible({ timeout: 15_000 });
  expect(await state(page)).toMatchObject({ chapter: 9011, playng: false });

  await context.setOffline(false);
  await run(page, 'togglePlayer', false);
  await expect.poll(async () => (await state(page)).playng).toBe(true);
  // A restart from the beginning would need hours to get past 89 %, so this can only pass if the
  // place was kept.
  await expect.poll(async () => (await state(page)).progress).toBeGreaterThan(89);
  expect((await chapterEntry(page, 9011)).progress).toBeGreaterThan(89);
});
