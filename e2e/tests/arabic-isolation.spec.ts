import { expect, test, type Locator } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

const ar: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, '../../app/src/assets/i18n/ar.json'), 'utf8'),
);

/**
 * Whether a run of text is drawn in reading order left to right: its first letter stands left
 * of its last. A duration like "01 hrs 02 mins" left to the surrounding Arabic breaks into
 * pieces that the right-to-left line puts in the opposite order.
 */
function drawnLeftToRight(run: Locator): Promise<boolean> {
  return run.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const letters: { node: Text; at: number }[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let at = 0; at < text.length; at++) {
        if (text[at].trim() !== '') letters.push({ node: node as Text, at });
      }
    }
    if (letters.length < 2) throw new Error(`too short to tell: "${element.textContent}"`);
    const leftOf = ({ node, at }: { node: Text; at: number }) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    };
    return leftOf(letters[0]) < leftOf(letters[letters.length - 1]);
  });
}

const en: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, '../../app/src/assets/i18n/en.json'), 'utf8'),
);

/**
 * Whether a left-to-right run inside an element (the whole of its text unless `part` is given)
 * is drawn in reading order: each letter on a line stands right of the one before it. Where the
 * run is not isolated from the right-to-left line around it, a full stop or a colon at its end
 * is drawn at its left ("1." as ".1", "Duration:" as ":Duration").
 */
function readsLeftToRight(element: Locator, part?: string): Promise<boolean> {
  return element.evaluate((root, part) => {
    const letters: { node: Text; at: number }[] = [];
    let text = '';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (let at = 0; at < content.length; at++) letters.push({ node: node as Text, at });
      text += content;
    }
    const start = part === null ? 0 : text.indexOf(part);
    if (start < 0) throw new Error(`"${part}" is not in "${text}"`);
    const end = part === null ? text.length : start + part.length;
    const boxes = letters
      .slice(start, end)
      .filter(({ node, at }) => (node.textContent ?? '')[at].trim() !== '')
      .map(({ node, at }) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect();
      });
    let compared = 0;
    for (let i = 1; i < boxes.length; i++) {
      // A letter on the next line starts that line afresh.
      if (Math.abs(boxes[i].top - boxes[i - 1].top) > boxes[i].height / 2) continue;
      compared++;
      if (boxes[i].left < boxes[i - 1].left) return false;
    }
    if (compared === 0) throw new Error(`too short to tell: "${text.slice(start, end)}"`);
    return true;
  }, part ?? null);
}

test('in Arabic, durations and the phone number keep their left-to-right order', async ({ page }) => {
  const listener = await signedInListener(page, { language: 'ar' });

  // Number before unit, as "43 secs": a right-to-left line would draw "secs 43".
  await page.goto('/books/1');
  const about = page.getByTestId('about');
  await expect(about.getByTestId('total-duration')).toHaveText(/^\d+ (hrs|mins|secs)/);
  expect(await drawnLeftToRight(about.getByTestId('total-duration').locator('bdi'))).toBe(true);
  await page.getByTestId('tab-chapters').click();
  const firstDuration = page.getByTestId('chapter-duration').first().locator('bdi');
  await expect(firstDuration).toHaveText(/^\d+ (hrs|mins|secs)/);
  expect(await drawnLeftToRight(firstDuration)).toBe(true);
  await expectAccessible(page);

  await page.goto('/profile');
  const profile = page.locator('app-profile');
  await expect(profile.getByRole('button', { name: ar['open_menu'], exact: true })).toBeVisible();
  const phone = profile.locator('[data-testid="phone-number"] input');
  await expect(phone).toHaveValue(listener.user.phoneNumber);
  // An input's text cannot be measured letter by letter; its direction decides where "+" goes.
  expect(await phone.evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
  expect(await phone.evaluate((input) => getComputedStyle(input).textAlign)).toBe('right');
  await expectAccessible(page);
});

test('in Arabic, English catalogue texts, ordinals and untranslated labels each keep their own order', async ({
  page,
}) => {
  await signedInListener(page, { language: 'ar' });
  // These labels have no Arabic text: they show in English inside the right-to-left rows.
  expect([ar['duration'], ar['voice_artist'], ar['description']]).toEqual([undefined, undefined, undefined]);

  await page.goto('/books/1');
  const about = page.getByTestId('about');
  // The description and the author's words are English sentences: the full stop ends them on the right.
  await expect(about.getByTestId('description')).toHaveText(/^A keeper.*\.$/);
  expect(await readsLeftToRight(about.getByTestId('description'))).toBe(true);
  await expect(about.getByTestId('about-author').locator('p')).toHaveText(/\.$/);
  expect(await readsLeftToRight(about.getByTestId('about-author').locator('p'))).toBe(true);
  // "1. Name", with the ordinal's full stop after the number.
  const firstArtist = about.getByTestId('voice-artists').locator('li').first();
  expect(await readsLeftToRight(firstArtist, '1.')).toBe(true);

  await page.getByTestId('tab-chapters').click();
  const row = page.getByTestId('chapter-row').first();
  await expect(row.getByTestId('chapter-position')).toHaveText('1.');
  expect(await readsLeftToRight(row.getByTestId('chapter-position'))).toBe(true);
  expect(await readsLeftToRight(row.getByTestId('chapter-duration'), `${en['duration']}:`)).toBe(true);
  expect(await readsLeftToRight(row.getByTestId('chapter-voice-artist'), `${en['voice_artist']}:`)).toBe(
    true,
  );

  // The same rows in the book listening screen's chapter panel.
  await page.goto('/listen/1');
  await page.getByTestId('panel-toggle').click();
  const panelRow = page.locator('app-listening-book').getByTestId('chapter-row').first();
  expect(await readsLeftToRight(panelRow.getByTestId('chapter-position'))).toBe(true);
  expect(await readsLeftToRight(panelRow.getByTestId('chapter-duration'), `${en['duration']}:`)).toBe(true);
});
