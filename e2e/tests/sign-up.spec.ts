/*
 * Drives the app in a browser through two sign-up journeys where the number first typed is not the
 * one that ends up signed in. In both, the number that finally signs in is registered before the
 * page opens, so the service already holds a record for it. The first journey changes the number
 * on the form itself; the second goes back to the sign-in screen and enters another. Both finish
 * by comparing what the app has stored with that final number.
 */
import { expect, test } from '@playwright/test';

import { elsewhere, register } from '../support/listener';
import { freshNumber } from '../support/phone-proof';
import {
  enterCode,
  enterNumber,
  fillSignUp,
  openSignedOut,
  sentCode,
  storedValues,
  userRequests,
} from '../support/sign-in-journey';

test.describe('sign-up', () => {
  test('a blank name keeps continue disabled; a number changed on the form is the one verified and registered', async ({
    page,
  }) => {
    const typed = freshNumber();
    const changed = freshNumber();
    // Someone already holds the changed number: the service answers with its stored record.
    await register(changed.e164, elsewhere);
    await openSignedOut(page);
    await enterNumber(page, typed.national);
    await expect(page).toHaveURL(/\/sign_up$/);

    await fillSignUp(page);
    const continueButton = page.locator('app-sign-up [data-testid="continue"]');
    // Enabled here first, so the disabled state below can only come from the blanked name.
    await expect(continueButton).not.toHaveAttribute('disabled');
    const firstName = page.locator('app-sign-up [data-testid="first-name"] input');
    await firstName.fill('   ');
    // Leaving the field is what empties it: the three spaces are gone only after the blur.
    await firstName.blur();
    await expect(firstName).toHaveValue('');
    await expect(continueButton).toHaveAttribute('disabled');
    await firstName.fill('Ada');

    const phone = page.locator('app-sign-up input[type="tel"]');
    await phone.fill(changed.national);
    await continueButton.click();
    await expect(page).toHaveURL(/\/verification$/);
    // The full stop after the number pins its end, as toContainText would also accept a longer
    // number that starts the same way.
    await expect(page.locator('app-veirification [data-testid="sent-to"]')).toContainText(`${changed.e164}.`);
    await enterCode(page, await sentCode(changed.e164));
    await expect(page).toHaveURL(/\/home$/);

    // The profile shows what the service returned, not what was typed.
    await page.goto('/profile');
    await expect(page.locator('app-profile [data-testid="full-name"] input')).toHaveValue('Grace Hopper');
    await expect(page.locator('app-profile [data-testid="gender"] input')).toHaveValue('male');
    expect((await storedValues(page))['phoneNumber']).toBe(changed.e164);
  });

  test('a known number entered after a filled-in form for an unknown one signs in, even after a reload, and registers nothing', async ({
    page,
  }) => {
    const unknown = freshNumber();
    const known = freshNumber();
    await register(known.e164, elsewhere);
    // Recording has to start before the first number is entered, or its lookup would be missing
    // from the list compared at the end.
    const requests = userRequests(page);
    await openSignedOut(page);
    await enterNumber(page, unknown.national);
    await expect(page).toHaveURL(/\/sign_up$/);
    await fillSignUp(page);
    await page.locator('app-sign-up [data-testid="continue"]').click();
    await expect(page).toHaveURL(/\/verification$/);

    // Back to the sign-in screen, and on with a number the service knows.
    await page.locator('app-veirification ion-back-button').click();
    await expect(page).toHaveURL(/\/sign_up$/);
    await page.locator('app-sign-up ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    await enterNumber(page, known.national);
    await expect(page).toHaveURL(/\/verification$/);
    // Read before the reload and the resend, so that the second code can be told from this one.
    const first = await sentCode(known.e164);

    // The reload takes the known-user flag with it; only what is stored is left to go by.
    await page.reload();
    await expect(page).toHaveURL(/\/verification$/);
    await page.locator('app-veirification [data-testid="resend"]').click();
    await enterCode(page, await sentCode(known.e164, [first]));
    await expect(page).toHaveURL(/\/home$/);
    // toEqual compares the whole list, so one extra request, such as a registration, fails the
    // test just as a missing lookup does.
    expect(requests).toEqual([
      { method: 'GET', proof: false },
      { method: 'GET', proof: false },
      { method: 'GET', proof: true },
    ]);
    expect((await storedValues(page))['user']).toMatchObject({
      ...elsewhere,
      phoneNumber: known.e164,
    });
  });
});
