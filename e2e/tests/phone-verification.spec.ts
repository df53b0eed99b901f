/*
 * Takes phone sign-in through the app's own screens, with codes read back from the Auth emulator,
 * and checks toasts, address and stored values after each outcome. The number is registered before
 * the app opens, so the app meets a known listener. The first test relies on its order of steps:
 * wrong code, resend, superseded code, newest code. The second replaces the send's answer with a
 * refusal.
 */
import { expect, test } from '@playwright/test';

import { elsewhere, register } from '../support/listener';
import { freshNumber, sentCodes } from '../support/phone-proof';
import {
  enterCode,
  enterNumber,
  expectToast,
  openSignedOut,
  sentCode,
  storedValues,
  toastMessages,
} from '../support/sign-in-journey';

test.describe('phone verification through the Firebase SDK and the Auth emulator', () => {
  test('a known number is sent a code; a wrong code is refused, a resend replaces the code and only the newest signs in', async ({
    page,
  }) => {
    const number = freshNumber();
    await register(number.e164, elsewhere);
    const console: string[] = [];
    // Listening starts before the app opens, so messages from its start-up are searched at the end
    // as well.
    page.on('console', (message) => console.push(message.text()));
    await openSignedOut(page);

    await enterNumber(page, number.national);
    await expect(page).toHaveURL(/\/verification$/);
    const first = await sentCode(number.e164);

    // Guarantees a wrong code: should the emulator have sent 000000, 111111 is entered instead.
    await enterCode(page, first === '000000' ? '111111' : '000000');
    await expectToast(page, 'Please enter valid otp');
    await expect(page).toHaveURL(/\/verification$/);
    expect((await storedValues(page))['loggedIn']).toBeUndefined();

    await page.locator('app-veirification [data-testid="resend"]').click();
    await expectToast(page, 'OTP resent successfully!');
    // The first code is passed along so that the helper does not hand it back as the new one.
    const newest = await sentCode(number.e164, [first]);
    expect((await sentCodes(number.e164)).map((sent) => sent.code)).toEqual([first, newest]);

    // The first code is still unused at the emulator, but the app asks only with the newest id.
    await enterCode(page, first);
    // The whole history is compared because the refusal text has appeared before: only a second
    // copy after the resend shows that the old code was refused too.
    await expect
      .poll(() => toastMessages(page))
      .toEqual(['Please enter valid otp', 'OTP resent successfully!', 'Please enter valid otp']);
    await enterCode(page, newest);
    await expect(page).toHaveURL(/\/home$/);
    const stored = await storedValues(page);
    expect(stored['loggedIn']).toBe(true);
    expect(stored['user']).toMatchObject({
      firstName: 'Grace',
      lastName: 'Hopper',
      phoneNumber: number.e164,
    });

    // Nothing of the sign-in reaches the console: no number, no code, no proof.
    const written = console.join('\n');
    for (const secret of [number.e164, number.national, first, newest]) expect(written).not.toContain(secret);
    // Looks for the beginning of a JSON Web Token, whose parts are joined by dots, so a token is
    // caught without knowing its value.
    expect(written).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
  });

  test('a send the verification service refuses shows its error as JSON text and stays', async ({ page }) => {
    const number = freshNumber();
    await register(number.e164, elsewhere);
    await openSignedOut(page);
    // The one answer the emulator cannot be made to give: a refusal for too many attempts.
    await page.route('**/accounts:sendVerificationCode**', (route) =>
      route.fulfill({
        status: 400,
        json: { error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER', errors: [] } },
      }),
    );
    // The route above has to be in place by now, because submitting the number sets off the send.
    await enterNumber(page, number.national);
    await expect
      .poll(() => toastMessages(page))
      .toContainEqual(expect.stringMatching(/^\{"code":"auth\/too-many-requests","message":".+"\}$/));
    await expect(page).toHaveURL(/\/login$/);
    // The entire store is compared, so a refused send may leave nothing behind but the language.
    expect(await storedValues(page)).toEqual({ currentLanguageCode: 'en' });
  });
});
