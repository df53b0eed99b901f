/*
 * Drives the sign-up page through the shared account-screen harness, from the number taken over
 * from sign-in to the request for a code. The open and fillIn helpers bring the form to the point
 * where continue is enabled, and a test then changes one thing or submits. The order of effects
 * matters: the user record is stored before the code is requested, while the number, the
 * verification id and the navigation follow only a successful send.
 */
import { PhoneVerificationError } from '../../../platform/phone-verification/phone-verification.port';
import { setUpAccountScreen } from '../shared/account.testing';
import { SignUpPage } from './sign-up.page';

const FROM_SIGN_IN = '+919876543210';

type Screen = Awaited<ReturnType<typeof setUpAccountScreen<SignUpPage>>>;

/**
 * A given stored object replaces the default as a whole, so open({ loggedIn: true }) starts
 * without a phone number.
 */
async function open(stored: Record<string, unknown> = { phoneNumber: FROM_SIGN_IN }): Promise<Screen> {
  return setUpAccountScreen(SignUpPage, { stored });
}

/**
 * Leaves the phone field alone: the number from sign-in completes the form. The blanks around Ada
 * are there to be trimmed, and 'ada at home' passes because the form does not check the shape of
 * an e-mail address.
 */
async function fillIn(screen: Screen): Promise<void> {
  await screen.typeInto('first-name', ' Ada ');
  await screen.typeInto('last-name', 'Lovelace');
  await screen.typeInto('email', 'ada at home');
  // The value has to be one of GENDERS. For any other, chose sets the gender to null and continue
  // stays disabled.
  screen.find('gender')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'female' } }));
  await screen.settle();
}

describe('SignUpPage', () => {
  it('opens with its labels and the number entered on the sign-in screen, India selected', async () => {
    const screen = await open();
    const labels = ['first-name', 'last-name', 'email'].map(
      (id) => (screen.find(id) as { label?: string }).label,
    );
    expect(labels).toEqual(['First Name *', 'Last Name *', 'Email address *']);
    expect(screen.element.querySelector('label[for="sign-up-phone"]')?.textContent?.trim()).toBe(
      'Phone Number *',
    );
    expect(
      screen.element.querySelector<HTMLInputElement>('input[type="tel"]')?.value.replace(/\D/g, ''),
    ).toBe('9876543210');
    expect(screen.element.querySelector('.iti__selected-dial-code')?.textContent).toBe('+91');
    const choices = ['gender-male', 'gender-female'].map((id) => screen.text(id));
    expect(choices).toEqual(['Male', 'Female']);
    expect(screen.disabled('continue')).toBe(true);
  });

  // Each change is applied to a form that fillIn has completed, so the field it touches decides
  // the result. The first row changes nothing and shows that the starting point is enabled.
  it.each([
    ['every field filled', () => undefined, false],
    ['a first name of blanks only, trimmed to nothing', (s: Screen) => s.typeInto('first-name', '   '), true],
    ['a last name of blanks only', (s: Screen) => s.typeInto('last-name', ' \t '), true],
    ['no e-mail address', (s: Screen) => s.typeInto('email', ''), true],
    ['a number the country rejects', (s: Screen) => s.typePhone('12345'), true],
  ])('continue with %s is disabled: %s', async (_case, change, disabled) => {
    const screen = await open();
    await fillIn(screen);
    await change(screen);
    expect(screen.disabled('continue')).toBe(disabled);
  });

  it('takes the number from sign-in before the numbering rules arrive, and accepts it once they do', async () => {
    const screen = await setUpAccountScreen(SignUpPage, {
      stored: { phoneNumber: FROM_SIGN_IN },
      rules: 'held',
    });
    await fillIn(screen);
    // The rest of the form is filled, so only the number, not yet judged, holds the button back.
    expect(screen.disabled('continue')).toBe(true);
    await screen.releaseRules();
    expect(
      screen.element.querySelector<HTMLInputElement>('input[type="tel"]')?.value.replace(/\D/g, ''),
    ).toBe('9876543210');
    expect(screen.text('phone-hint')).toBeNull();
    expect(screen.disabled('continue')).toBe(false);
  });

  it('keeps continue disabled until a gender is chosen', async () => {
    const screen = await open();
    await screen.typeInto('first-name', 'Ada');
    await screen.typeInto('last-name', 'Lovelace');
    await screen.typeInto('email', 'ada@example.com');
    expect(screen.disabled('continue')).toBe(true);
    // The number from sign-in is valid, so only the gender is missing. signUp checks canContinue
    // itself and returns before it stores or sends anything.
    await screen.submitForm();
    expect(screen.verification.sends).toEqual([]);
  });

  it('stores the trimmed record, sends the code to the number in the form and goes on to verification', async () => {
    const screen = await open();
    await fillIn(screen);
    // Differs from the number taken over from sign-in, so the checks below show that the record,
    // the send and the stored number all use what the form holds.
    await screen.typePhone('91234 56789');
    await screen.tap('continue');
    // Comparing entries also fixes the order of the keys, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(screen.stored('user') as object)).toEqual([
      ['firstName', 'Ada'],
      ['lastName', 'Lovelace'],
      ['email', 'ada at home'],
      ['phoneNumber', '+919123456789'],
      ['gender', 'female'],
    ]);
    expect(screen.api.calls).toEqual([]);
    expect(screen.verification.sends).toEqual(['+919123456789']);
    expect(screen.stored('phoneNumber')).toBe('+919123456789');
    expect(screen.global.firebaseVerificationId).toBe('verification-1');
    expect(screen.navigations()).toEqual(['/verification']);
    expect(screen.overlays.shown()).toEqual([]);
  });

  it('shows a refused send as JSON text and stays, with the record stored and the number unchanged', async () => {
    const screen = await open();
    screen.verification.failNext('sendCode', new PhoneVerificationError('auth/quota-exceeded', 'Quota.'));
    await fillIn(screen);
    await screen.typePhone('91234 56789');
    await screen.tap('continue');
    expect(screen.toasts()).toEqual(['{"code":"auth/quota-exceeded","message":"Quota."}']);
    // The record is written before the send and is not taken back when that fails. The phone
    // number is written only after a successful send, so the one from sign-in is still stored.
    expect(screen.stored('user')).toMatchObject({ phoneNumber: '+919123456789' });
    expect(screen.stored('phoneNumber')).toBe(FROM_SIGN_IN);
    expect(screen.navigations()).toEqual([]);
    expect(screen.overlays.shown()).toEqual([]);
  });

  it('sends a signed-in user home', async () => {
    const screen = await open({ loggedIn: true });
    expect(screen.navigations()).toEqual(['/home']);
  });
});
