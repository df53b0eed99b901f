/*
 * Checks two screens that show fixed sample content, the author profile and the listening popup,
 * in English and in Arabic. Both tests sign in first, look at the content, check accessibility and
 * save a picture named after the language. They also make sure that using the screens leaves the
 * address as it was.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { signedInListener } from '../support/listener';

const profile = (page: Page) => page.locator('app-author-profile');
const popup = (page: Page) => page.locator('app-listening-popup');

for (const language of ['en', 'ar']) {
  test.describe(`sample screens in ${language}`, () => {
    test('the author profile shows the same sample for any id, on both tabs', async ({ page }) => {
      await signedInListener(page, { language });
      // The second visit matters later too: it leaves the page at `/author/anyone`, which the last
      // check of this test expects.
      for (const id of ['1', 'anyone']) {
        await page.goto(`/author/${id}`);
        await expect(profile(page).getByTestId('author-name')).toHaveText('Mira Okafor');
      }
      await expect(profile(page).getByTestId('about-author')).toBeVisible();
      await expect(profile(page).getByRole('img', { name: /Share|Bagikan/ })).toBeVisible();
      await expectAccessible(page);

      await profile(page).getByTestId('tab-audio_books').click();
      await expect(profile(page).getByTestId('sample-book')).toHaveCount(20);
      // A count of 0 means the other tab's content is out of the DOM, not just hidden.
      await expect(profile(page).getByTestId('about-author')).toHaveCount(0);
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`author-profile-${language}.png`) });

      await profile(page).getByTestId('tab-about').click();
      await expect(profile(page).getByTestId('social-links')).toBeVisible();
      // Switching tabs is not a navigation, so the address still names the id opened last.
      await expect(page).toHaveURL(/\/author\/anyone$/);
    });

    test('the listening popup shows its sample card and stays put on a tap', async ({ page }) => {
      await signedInListener(page, { language });
      await page.goto('/listening_popup');
      await expect(popup(page).getByTestId('popup-title')).toHaveText('The Quiet Orchard');
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`listening-popup-${language}.png`) });
      await popup(page).getByTestId('popup-card').click();
      await popup(page).getByTestId('popup-continue').click();
      await expect(page).toHaveURL(/\/listening_popup$/);
      await expect(popup(page).getByTestId('popup-card')).toBeVisible();
    });
  });
}
