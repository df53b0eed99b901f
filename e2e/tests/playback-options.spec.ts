import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

// Demo book 1, "The Lighthouse Keeper": chapter 101 "Before Dawn" opens it.
const CHAPTER_PATH = '/listen/1/101';

/** Seconds of a clock-style text such as 0:07 or 1:02:05. */
const seconds = (clock: string) =>
  clock
    .trim()
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);

const screen = (page: Page) => page.locator('app-listening-book');
const playedSecs = async (page: Page) =>
  seconds((await screen(page).getByTestId('played').textContent()) ?? '');
const totalSecs = async (page: Page) =>
  seconds((await screen(page).getByTestId('total').textContent()) ?? '');

interface RecordedSession {
  handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
  states: ({ duration?: number; position?: number; playbackRate?: number } | null)[];
}

/**
 * Keeps, on their way to the browser's own Media Session, the action handlers and the position
 * states the app sets, so that the test can move the system's scrubber and read what it shows.
 */
async function recordMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const recorded: RecordedSession = { handlers: {}, states: [] };
    const setHandler = session.setActionHandler.bind(session);
    const setPosition = session.setPositionState.bind(session);
    session.setActionHandler = (action, handler) => {
      setHandler(action, handler);
      if (handler) recorded.handlers[action] = handler;
      else delete recorded.handlers[action];
    };
    session.setPositionState = (state) => {
      setPosition(state);
      recorded.states.push(state ?? null);
    };
    (window as unknown as { recordedSession: RecordedSession }).recordedSession = recorded;
  });
}

const lastPositionState = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { recordedSession: RecordedSession }).recordedSession.states.at(-1),
  );

async function playing(page: Page, path = CHAPTER_PATH): Promise<void> {
  await page.goto(path);
  await expect(screen(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => playedSecs(page), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** Picks an option of one of the header's selects, as a listener taps it. */
async function pick(page: Page, testId: string, option: string): Promise<void> {
  await screen(page).getByTestId(testId).click();
  // A speed is isolated left to right with invisible marks around it.
  const text = new RegExp(`^[\\u2066\\u2069]*${option.replace('.', '\\.')}[\\u2066\\u2069]*$`);
  await page.locator('ion-popover').getByText(text).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** How many seconds of the chapter pass per second of the clock, over a few seconds. */
async function pace(page: Page): Promise<number> {
  const startedAt = Date.now();
  const from = await playedSecs(page);
  await page.waitForTimeout(3000);
  const moved = (await playedSecs(page)) - from;
  return moved / ((Date.now() - startedAt) / 1000);
}

test.describe('playback speed, sleep timer and the lock screen', () => {
  test('at 2× the elapsed time runs twice as fast, also after a reload, and the lock screen is told', async ({
    page,
  }) => {
    await recordMediaSession(page);
    await signedInListener(page);
    await playing(page);
    // Long enough for two measurements at 2× with time to spare.
    expect(await totalSecs(page)).toBeGreaterThanOrEqual(16);
    expect(await pace(page)).toBeLessThan(1.4);

    await pick(page, 'speed', '2×');
    expect(await pace(page)).toBeGreaterThan(1.6);
    expect(await page.evaluate(() => localStorage.getItem('playbackRate'))).toBe('2');
    await expect.poll(async () => (await lastPositionState(page))?.playbackRate).toBe(2);
    await expectAccessible(page);

    // Another chapter after a restart plays at the speed kept: the third, 15 s long, since the
    // second (9 s) would end, and the next one start from 0, within the measurement at 2×.
    await page.reload();
    await playing(page, '/listen/1/103');
    expect(await totalSecs(page)).toBeGreaterThanOrEqual(12);
    await expect(screen(page).getByTestId('speed')).toHaveJSProperty('value', 2);
    const again = await pace(page);
    expect(again).toBeGreaterThan(1.6);
    expect(again).toBeLessThan(2.4);
  });

  test('the lock screen scrubber moves playback and keeps the place like the seek bar', async ({ page }) => {
    await recordMediaSession(page);
    await signedInListener(page);
    await playing(page);
    await expect.poll(async () => (await lastPositionState(page))?.duration ?? 0).toBeGreaterThan(0);
    const total = await totalSecs(page);
    const target = Math.floor(total / 2);
    await page.evaluate(
      (seekTime) =>
        (window as unknown as { recordedSession: RecordedSession }).recordedSession.handlers.seekto?.({
          action: 'seekto',
          seekTime,
        }),
      target,
    );
    await expect.poll(() => playedSecs(page)).toBeGreaterThanOrEqual(target);
    expect(await playedSecs(page)).toBeLessThanOrEqual(target + 2);
    const stored = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('onGoingBooks') ?? '{}')['1']?.chapters?.['101']?.progress as number,
    );
    expect(stored).toBeGreaterThanOrEqual((target / total) * 100 - 1);
    const state = await lastPositionState(page);
    expect(state?.position).toBeGreaterThanOrEqual(target);
  });

  test('a sleep timer runs on when the screen is left, and a pause on the mini-player cancels it', async ({
    page,
  }) => {
    await signedInListener(page);
    await playing(page);
    await pick(page, 'sleep-timer', '5 min');
    await expect(screen(page).getByTestId('sleep-remaining')).toHaveText(/^4:5\d$/);

    await screen(page).getByTestId('back').click();
    await expect(page.getByTestId('mini-player-pause')).toBeVisible();
    await page.getByTestId('mini-player-title').click();
    // The screen left before is gone once the way back in has been animated.
    await expect(screen(page)).toHaveCount(1);
    await expect(screen(page).getByTestId('sleep-remaining')).toHaveText(/^4:[45]\d$/);

    await screen(page).getByTestId('back').click();
    await page.getByTestId('mini-player-pause').click();
    await page.getByTestId('mini-player-title').click();
    await expect(screen(page)).toHaveCount(1);
    await expect(screen(page).getByTestId('sleep-timer')).toHaveJSProperty('value', 'off');
    await expect(screen(page).getByTestId('sleep-remaining')).toHaveCount(0);
  });

  test('when the sleep timer is due, playback pauses, the place is kept and the mini-player shows play', async ({
    page,
  }) => {
    await page.clock.install();
    await signedInListener(page);
    await playing(page);
    await pick(page, 'sleep-timer', '5 min');
    await screen(page).getByTestId('back').click();
    await expect(page.getByTestId('mini-player-pause')).toBeVisible();

    await page.clock.fastForward('05:01');
    await expect(page.getByTestId('mini-player-play')).toBeVisible();
    const stored = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('onGoingBooks') ?? '{}')['1']?.chapters?.['101']?.progress as number,
    );
    expect(stored).toBeGreaterThan(0);
    // Paused, not stopped: play goes on from the place kept.
    await page.getByTestId('mini-player-play').click();
    await expect(page.getByTestId('mini-player-pause')).toBeVisible();
  });

  test('the controls are named and mirrored in Arabic', async ({ page }) => {
    await signedInListener(page, { language: 'ar' });
    await playing(page);
    const speed = screen(page).getByRole('button', { name: /^سرعة التشغيل/ });
    await expect(speed).toBeVisible();
    await expect(screen(page).getByRole('button', { name: /^مؤقت النوم/ })).toBeVisible();
    // The header's end is on the left in Arabic: the controls sit left of the back button.
    const back = await screen(page).getByTestId('back').boundingBox();
    expect((await speed.boundingBox())?.x ?? Infinity).toBeLessThan(back?.x ?? 0);
    await expectAccessible(page);
  });
});
