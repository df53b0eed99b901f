/*
 * Checks the small player bar that accompanies a playing chapter outside the listening screen:
 * where it shows, whether its titles fit, the order of its controls and the drawing of its
 * progress line. Each test starts a chapter on the listening screen and waits for its pause
 * button, then leaves within the running app, because a fresh page load would end the playback.
 * Layout is judged from boxes measured in the browser, in English and in Arabic, where left and
 * right change places.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

// The demo catalogue's book 1, "The Lighthouse Keeper": its first chapter is "Before Dawn", its
// chapter 103 has the longest title.
const BOOK = { id: 1, title: 'The Lighthouse Keeper' };
const CHAPTER = { id: 103, title: 'A Letter From the Mainland' };
/**
 * A narrow window, which together with the long chapter title makes the hard case for titles that
 * must show whole.
 */
const PHONE = { width: 390, height: 844 };

const bar = (page: Page) => page.getByTestId('mini-player');

/** The accessible names of the buttons inside, from the left of the window to the right. */
async function namesLeftToRight(buttons: Locator): Promise<string[]> {
  // Positions are measured because document order does not tell where a button is drawn: right to
  // left, the first button can stand at 200 and the second at 100, and the result then names the
  // second first.
  const placed = await buttons.evaluateAll((elements) =>
    elements.map((element) => ({
      x: element.getBoundingClientRect().left,
      name: element.getAttribute('aria-label') ?? '',
    })),
  );
  return placed.sort((a, b) => a.x - b.x).map(({ name }) => name);
}

/** Each title line's text and whether it shows whole, its first letter at the line's start side. */
async function titleLines(page: Page) {
  return bar(page)
    .locator('.line')
    .evaluateAll((lines) =>
      lines.map((line) => {
        // The range spans just the first character, giving that letter's own box. Each line must
        // therefore begin with a text node that is not empty.
        const box = line.getBoundingClientRect();
        const range = document.createRange();
        range.setStart(line.firstChild!, 0);
        range.setEnd(line.firstChild!, 1);
        const first = range.getBoundingClientRect();
        // Text that is cut off has a scroll width larger than its client width. The letter's box
        // may overstep by one pixel for rounding: in a line from 100 to 300, a letter starting at
        // 99.5 passes and one at 90 does not.
        return {
          text: line.textContent,
          whole: line.scrollWidth <= line.clientWidth,
          firstLetterInside: first.left >= box.left - 1 && first.right <= box.right + 1,
        };
      }),
    );
}

/** Moves within the running app, as a chip or the back button would: the player plays on. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing any event, so a popstate is dispatched by hand
  // for the app's router to notice. Using page.goto instead would load the document anew and stop
  // the player.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test.describe('mini-player', () => {
  test('a category named "how to listen" keeps the mini-player on its list', async ({ page }) => {
    await signedInListener(page);
    await page.goto(`/listen/${BOOK.id}/101`);
    const listening = page.locator('app-listening-book');
    await expect(listening.getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    // The listening screen has its own controls, so the bar must be absent there.
    await expect(page.getByTestId('mini-player')).toHaveCount(0);

    // The path contains the word "listen" without being a listening screen, so a rule that
    // searched for the word anywhere in the address would wrongly hide the bar here.
    await navigateInApp(page, `/booklist/${encodeURIComponent('how to listen')}`);
    await expect(page).toHaveURL(/\/booklist\/how%20to%20listen$/);
    await expect(page.getByTestId('booklist-title')).toHaveText('how to listen books');
    await expect(page.getByTestId('mini-player-text')).toHaveText(`${BOOK.title} Before Dawn`);
    await expect(page.getByTestId('mini-player-pause')).toBeVisible();

    // Back on a listening screen's path the bar goes again.
    await page.getByTestId('mini-player-title').click();
    await expect(page).toHaveURL(new RegExp(`/listen/${BOOK.id}/101$`));
    await expect(page.getByTestId('mini-player')).toHaveCount(0);
  });
});

for (const language of ['en', 'ar']) {
  test(`in ${language} the bar names book and chapter readably and orders its controls as the full player`, async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await signedInListener(page, { language });
    await page.goto(`/listen/${BOOK.id}/${CHAPTER.id}`);
    const player = page.locator('app-listening-book');
    await expect(player.getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    // Taken before going back, while the full player is still on screen to be measured.
    const fullOrder = await namesLeftToRight(player.locator('[data-testid="controls"] ion-button'));

    await player.getByTestId('back').click();
    await expect(bar(page)).toBeVisible();
    await expect(page.getByTestId('mini-player-text')).toHaveText(`${BOOK.title} ${CHAPTER.title}`);
    expect(await titleLines(page)).toEqual([
      { text: BOOK.title, whole: true, firstLetterInside: true },
      { text: CHAPTER.title, whole: true, firstLetterInside: true },
    ]);
    // The five media controls; close is apart from them.
    const miniOrder = await namesLeftToRight(bar(page).locator('.controls ion-button'));
    // Names are compared by place on screen, so the bar must mirror its controls in Arabic exactly
    // when the full player does.
    expect(miniOrder).toEqual(fullOrder);

    // A failure shown meanwhile rises above the bar instead of covering it.
    await expect(page).toHaveURL(/\/home$/);
    // The star stands for one path segment: it matches books/1 but not the plain books list.
    // Opening a book now fails, which brings up the toast.
    await page.route('**/api/v1/books/*', (route) => route.abort('connectionrefused'));
    await page.locator('app-home').getByTestId('popular').getByTestId('book').first().click();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    const toast = page.locator('ion-toast').locator('.toast-wrapper');
    // Polled because the toast may still be sliding in. A missing box counts as not yet there; a
    // toast from 680 with height 50 ends at 730 and clears a bar that starts at 740.
    await expect
      .poll(async () => {
        const [toastBox, barBox] = await Promise.all([toast.boundingBox(), bar(page).boundingBox()]);
        return toastBox !== null && barBox !== null && toastBox.y + toastBox.height <= barBox.y;
      })
      .toBe(true);
    await expectAccessible(page);
  });
}

for (const language of ['en', 'ar']) {
  test(`in ${language} the bar draws the chapter's progress as a thin line from the start side`, async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await signedInListener(page, { language });
    await page.goto(`/listen/${BOOK.id}/101`);
    const player = page.locator('app-listening-book');
    await expect(player.getByTestId('pause')).toBeVisible({ timeout: 20_000 });
    await player.getByTestId('back').click();
    await expect(bar(page)).toBeVisible();

    const line = bar(page).getByTestId('mini-player-progress');
    await expect(line).toHaveAttribute('role', 'progressbar');
    await expect(line).toHaveAttribute('aria-valuemin', '0');
    await expect(line).toHaveAttribute('aria-valuemax', '100');
    // It moves with the chapter.
    const now = async () => Number(await line.getAttribute('aria-valuenow'));
    // Two steps are needed: a value above 0 could be fixed, so a second, larger one must follow to
    // show movement.
    await expect.poll(now, { timeout: 10_000 }).toBeGreaterThan(0);
    const earlier = await now();
    await expect.poll(now, { timeout: 10_000 }).toBeGreaterThan(earlier);
    // Paused so that the announced value and the drawn width belong to the same position when they
    // are compared.
    await bar(page).getByTestId('mini-player-pause').click();
    await expect(bar(page).getByTestId('mini-player-play')).toBeVisible();

    // One evaluation reads every figure from the same layout.
    const drawn = await line.evaluate((track) => {
      const fill = track.querySelector('[data-testid="mini-player-progress-fill"]')!.getBoundingClientRect();
      const box = track.getBoundingClientRect();
      const whole = track.closest('[data-testid="mini-player"]')!.getBoundingClientRect();
      return {
        value: Number(track.getAttribute('aria-valuenow')),
        share: (fill.width / box.width) * 100,
        height: box.height,
        acrossTheBar: box.width / whole.width,
        fromLeft: fill.left - box.left,
        fromRight: box.right - fill.right,
      };
    });
    // On a track 390 pixels wide, a fill of 46.8 pixels is a share of 12 and fits an announced 12;
    // one point of difference is left for rounding.
    expect(Math.abs(drawn.share - drawn.value)).toBeLessThanOrEqual(1);
    expect(drawn.height).toBeGreaterThan(0);
    expect(drawn.height).toBeLessThanOrEqual(4);
    expect(drawn.acrossTheBar).toBeGreaterThan(0.9);
    // Filled from the start side of the language: the left in English, the right in Arabic.
    expect(Math.round(language === 'ar' ? drawn.fromRight : drawn.fromLeft)).toBe(0);
    // The far side must still have a gap: with that fill in Arabic, 0 on the right and 343 on the
    // left. It would fail if the line were filled whole or from the wrong side.
    expect(Math.round(language === 'ar' ? drawn.fromLeft : drawn.fromRight)).toBeGreaterThan(0);
    await expect(bar(page).getByRole('progressbar')).toHaveAccessibleName(
      language === 'ar' ? 'الموضع في الفصل' : 'Position in the chapter',
    );
  });
}
