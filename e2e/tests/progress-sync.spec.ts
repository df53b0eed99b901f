import { expect, test, type Browser, type Page } from '@playwright/test';

import { elapsedSecs } from '../support/elapsed';
import { register, signInAs, type Listener } from '../support/listener';
import { ports } from '../support/ports';
import { logOut } from '../support/sign-in-journey';

// The demo catalogue's book 1 "The Lighthouse Keeper": chapters 101 "Before Dawn" and 102 "The
// Storm". Two browser contexts are two devices of one listener, against the real service.
const BOOK = 1;
const screen = (page: Page) => page.locator('app-listening-book');

async function device(browser: Browser, listener: Listener): Promise<Page> {
  const context = await browser.newContext({ baseURL: `http://127.0.0.1:${ports.app}` });
  const page = await context.newPage();
  await signInAs(page, listener);
  return page;
}

/** Plays the chapter for a few seconds and pauses it; the place is then sent. */
async function listen(page: Page, chapter: number, atLeastSecs: number): Promise<void> {
  await page.goto(`/listen/${BOOK}/${chapter}`);
  await expect(screen(page).getByTestId('pause')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => elapsedSecs(screen(page)), { timeout: 20_000 }).toBeGreaterThanOrEqual(atLeastSecs);
  await screen(page).getByTestId('pause').click();
}

/** The stored place of each chapter of the book on this device, in percent. */
function places(page: Page): Promise<Record<string, number>> {
  return page.evaluate((book) => {
    const chapters = JSON.parse(localStorage.getItem('onGoingBooks') ?? '{}')[book]?.chapters ?? {};
    return Object.fromEntries(
      Object.entries(chapters as Record<string, { progress: number }>).map(([id, c]) => [id, c.progress]),
    );
  }, String(BOOK));
}

/** Nothing of this device's listening is left to send. */
function allSent(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const state = JSON.parse(localStorage.getItem('progressSync') ?? '{"pending":{}}') as { pending: object };
    return Object.keys(state.pending).length === 0;
  });
}

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((toast) =>
      String((toast as { message?: unknown }).message),
    ),
  );
}

/** What the app does when the network comes back. */
const networkBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

test.describe('progress across devices', () => {
  test.setTimeout(180_000);

  test('a second device continues where the first stopped; listening while the service was away is kept; a new sign-in finds it all', async ({
    browser,
  }) => {
    const listener = await register();
    const a = await device(browser, listener);
    await listen(a, 101, 3);
    await expect.poll(() => allSent(a), { timeout: 20_000 }).toBe(true);
    const heardOnA = (await places(a))['101'];
    expect(heardOnA).toBeGreaterThan(0);

    // Device B opens the book: it continues at A's place and says so once.
    const b = await device(browser, listener);
    await b.goto(`/books/${BOOK}`);
    await expect(b.getByTestId('listen-button')).toHaveText('Continue Listening');
    await b.getByTestId('listen-button').click();
    await expect(screen(b).getByTestId('current-chapter')).toHaveText('Before Dawn');
    await expect
      .poll(() => toasts(b))
      .toContainEqual(expect.stringMatching(/^Continued at .*0:0\d.*, heard on another device$/));
    await expect.poll(() => elapsedSecs(screen(b)), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);

    // B listens on while it cannot reach the service; A meanwhile listens to another chapter.
    await b.route('**/api/v1/progress**', (route) => route.abort('internetdisconnected'));
    await expect.poll(() => elapsedSecs(screen(b)), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    await screen(b).getByTestId('pause').click();
    const heardOnB = (await places(b))['101'] ?? 0;
    expect(heardOnB).toBeGreaterThan(heardOnA ?? 0);
    await listen(a, 102, 2);
    await expect.poll(() => allSent(a), { timeout: 20_000 }).toBe(true);
    expect(await allSent(b)).toBe(false);

    // B is back: its place is kept, not overwritten by A's older one, and both end alike.
    await b.unroute('**/api/v1/progress**');
    await networkBack(b);
    await expect.poll(() => allSent(b), { timeout: 20_000 }).toBe(true);
    await networkBack(a);
    await expect.poll(() => places(a), { timeout: 20_000 }).toEqual(await places(b));
    expect((await places(b))['101']).toBe(heardOnB);
    expect(Object.keys(await places(b)).sort()).toEqual(['101', '102']);

    // B signs out (everything sent, so nothing is asked) and in again: everything is back.
    const before = await places(b);
    await b.goto('/home');
    await logOut(b);
    expect(await b.evaluate(() => localStorage.getItem('onGoingBooks'))).toBeNull();
    const again = await b.context().newPage();
    await signInAs(again, listener);
    await again.goto('/ongoing_courses');
    await expect(again.getByText('The Lighthouse Keeper')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => places(again)).toEqual(before);
  });
});
