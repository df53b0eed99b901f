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
