/*
 * Covers two rules of the sign-up form: a name made of blanks does not count, and the phone number
 * may still be changed there. The changed number already belongs to a registered person, so the
 * profile shown at the end tells whether the app took the service's record or the typed one.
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
    await expect(continueButton).not.toHaveAttribute('disabled');
    const firstName = page.locator('app-sign-up [data-testid="first-name"] input');
    await firstName.fill('   ');
    // Leaving the field is what triggers the trimming: three spaces become an empty value, and
    // Continue is disabled again.
    await firstName.blur();
    await expect(firstName).toHaveValue('');
    await expect(continueButton).toHaveAttribute('disabled');
    // A valid name has to be restored, or Continue would stay disabled for the second half.
    await firstName.fill('Ada');

    const phone = page.locator('app-sign-up input[type="tel"]');
    await phone.fill(changed.national);
    await continueButton.click();
    await expect(page).toHaveURL(/\/verification$/);
    await expect(page.locator('app-veirification [data-testid="sent-to"]')).toContainText(`${changed.e164}.`);
    // The code is fetched for the changed number, so this also fails if the code went to the first
    // one.
    await enterCode(page, await sentCode(changed.e164));
    await expect(page).toHaveURL(/\/home$/);

    // The profile shows what the service returned, not what was typed.
    await page.goto('/profile');
    await expect(page.locator('app-profile [data-testid="full-name"] input')).toHaveValue('Grace Hopper');
    await expect(page.locator('app-profile [data-testid="gender"] input')).toHaveValue('male');
    expect((await storedValues(page))['phoneNumber']).toBe(changed.e164);
  });
});
