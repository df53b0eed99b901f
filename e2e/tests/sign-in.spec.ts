/*
 * Takes phone sign-in through its full course: lookup, profile form for an unknown number, code,
 * registration and home. The first test then logs out and repeats the way with the same number,
 * which the service now knows. Two more cover a failed lookup and a change of language within the
 * same run. Recorded requests show which calls were made and whether they carried a proof, and the
 * stored values show what the app kept.
 */
import { expect, test } from '@playwright/test';

import { profile } from '../support/listener';
import { freshNumber, sentCodes } from '../support/phone-proof';
import {
  enterCode,
  enterNumber,
  fillSignUp,
  logOut,
  userRequests,
  expectToast,
  openSignedOut,
  sentCode,
  storedValues,
} from '../support/sign-in-journey';

test.describe('phone sign-in against the service and the Auth emulator', () => {
  test('a new number signs up, verifies its code and is registered; the same number later signs in with no registration', async ({
    page,
  }) => {
    const number = freshNumber();
    // Recording starts before the page opens, so the exact lists below also rule out extra calls
    // made during start-up.
    const requests = userRequests(page);
    await openSignedOut(page);

    await enterNumber(page, number.national);
    await expect(page).toHaveURL(/\/sign_up$/);
    // No code is sent for a number the service does not know until the profile is filled in.
    expect((await sentCodes(number.e164)).map((sent) => sent.code)).toEqual([]);
    // The number typed on the first screen is carried over, so it need not be entered again.
    await expect(page.locator('app-sign-up input[type="tel"]')).not.toHaveValue('');

    await fillSignUp(page);
    await page.locator('app-sign-up [data-testid="continue"]').click();
    await expect(page).toHaveURL(/\/verification$/);
    await expect(page.locator('app-veirification [data-testid="sent-to"]')).toContainText(`${number.e164}.`);

    await enterCode(page, await sentCode(number.e164));
    await expect(page).toHaveURL(/\/home$/);
    // The first lookup happens before any code was verified and so has no proof. The registration
    // follows the code and carries one.
    expect(requests).toEqual([
      { method: 'GET', proof: false },
      { method: 'POST', proof: true },
    ]);

    const stored = await storedValues(page);
    expect(stored['loggedIn']).toBe(true);
    expect(stored['phoneNumber']).toBe(number.e164);
    // The record the service returned (it carries the service's id), with the trimmed name.
    expect(stored['user']).toMatchObject({ ...profile, phoneNumber: number.e164, id: expect.any(String) });
    // The token is kept out of these readable values, while the profile and the phone number are
    // allowed there.
    expect(stored).not.toHaveProperty('authToken');

    await page.locator('ion-menu-button:visible').click();
    await page.getByTestId('menu-profile').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('app-profile [data-testid="full-name"] input')).toHaveValue('Ada Lovelace');
    await expect(page.locator('app-profile [data-testid="phone-number"] input')).toHaveValue(number.e164);
    await expect(page.locator('app-profile [data-testid="gender"] input')).toHaveValue('female');

    await logOut(page);
    // Cleared in place, because the recorder goes on filling this very array; a new one would stay
    // empty.
    requests.length = 0;
    await enterNumber(page, number.national);
    await expect(page).toHaveURL(/\/verification$/);
    await enterCode(page, await sentCode(number.e164));
    await expect(page).toHaveURL(/\/home$/);
    // A known user is looked up again with the proof, and never registered.
    expect(requests).toEqual([
      { method: 'GET', proof: false },
      { method: 'GET', proof: true },
    ]);
    expect((await storedValues(page))['user']).toMatchObject({ ...profile, phoneNumber: number.e164 });
  });

  test('with the service down the lookup shows the generic message and stores nothing', async ({ page }) => {
    const number = freshNumber();
    await openSignedOut(page);
    // Set after the screen has loaded and before the number is entered, so only the lookup fails
    // and the app itself starts normally.
    await page.route('**/api/v1/users?**', (route) => route.abort('connectionrefused'));
    await enterNumber(page, number.national);
    await expectToast(page, 'Something went wrong. Please try again.');
    await expect(page).toHaveURL(/\/login$/);
    // An exact comparison: had the phone number been kept before the lookup succeeded, it would
    // appear here.
    expect(await storedValues(page)).toEqual({ currentLanguageCode: 'en' });
  });

  test('a user signed in during this run who changes the language ends on home in that language', async ({
    page,
  }) => {
    const number = freshNumber();
    await openSignedOut(page);
    await enterNumber(page, number.national);
    await fillSignUp(page);
    await page.locator('app-sign-up [data-testid="continue"]').click();
    await enterCode(page, await sentCode(number.e164));
    await expect(page).toHaveURL(/\/home$/);

    // The language is confirmed in the same run, as the language screen does it.
    await page.evaluate(() => {
      // Loading the address with goto would start the app afresh and end the run under test.
      // pushState changes the address without a load but fires no event, so popstate is dispatched
      // by hand to make the router notice.
      history.pushState(null, '', '/__harness/language-switch');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator('button[data-code="ar"]').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('app-sign-in')).toBeHidden();
  });
});
