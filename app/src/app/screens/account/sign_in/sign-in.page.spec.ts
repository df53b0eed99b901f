/*
 * Drives the sign-in page from the typed number to where it leads, with a scripted service and a
 * fake phone verification. The number passes through the phone input, whose rules enable continue;
 * the user lookup then decides between the sign-up screen and a code followed by the verification
 * screen. The cases follow that path: validation with the numbering rules present or held back,
 * the language sheet, both outcomes of the lookup, and failures of lookup and send. Beside the
 * navigation they check what is stored and whether the loading overlay closes again.
 */
import { TestBed } from '@angular/core/testing';
import type { ActionSheetButton } from '@ionic/core/components';

import { AppConfig } from '../../../core/config/app-config';
import { LanguageEvents } from '../../../core/config/language-events';
import { PhoneVerificationError } from '../../../platform/phone-verification/phone-verification.port';
import { answer, failure, late, malformed } from '../../testing/api-script.testing';
import { setUpAccountScreen } from '../shared/account.testing';
import { SignInPage } from './sign-in.page';

/**
 * What 9876543210, with or without a blank, comes to in E.164 while India is selected: "+", 91 and
 * the ten digits.
 */
const KNOWN = '+919876543210';
const GENERIC = 'Something went wrong. Please try again.';

describe('SignInPage', () => {
  it('shows its texts and starts with continue disabled', async () => {
    const screen = await setUpAccountScreen(SignInPage, { api: {} });
    expect(screen.element.textContent).toContain('Provid Phone number to continue');
    expect(screen.element.querySelector('label[for="phone-number"]')?.textContent?.trim()).toBe(
      'Phone Number *',
    );
    expect(screen.disabled('continue')).toBe(true);
  });

  it('enables continue only for a number valid in the selected country (India first)', async () => {
    const screen = await setUpAccountScreen(SignInPage, { api: {} });
    expect(screen.element.querySelector('.iti__selected-dial-code')?.textContent).toBe('+91');
    expect(screen.element.querySelector('input[type="tel"]')?.getAttribute('placeholder')).toMatch(/\d/);
    await screen.typePhone('12345');
    expect(screen.disabled('continue')).toBe(true);
    // A form can be submitted from the keyboard whatever state the button is in, so the page
    // itself must refuse an invalid number; no lookup may go out.
    await screen.submitForm();
    expect(screen.api.calls).toEqual([]);
    await screen.typePhone('98765 43210');
    expect(screen.disabled('continue')).toBe(false);
    await screen.typePhone('');
    expect(screen.disabled('continue')).toBe(true);
  });

  // The twelve digits of the second row count as too long against the example mobile number: +91
  // and ten digits make 13 characters, less the "+" and the two of the dial code leaves 10, and 12
  // is more than 10. The third row has ten digits, so its length passes and only the general
  // message is left.
  it.each<[string, string, string | null]>([
    ['too few digits', '98765', 'The number is too short.'],
    ['a digit too many, kept and not dropped', '919876543210', 'The number is too long.'],
    [
      'ten digits that make no Indian number',
      '01234 56789',
      'This is not a valid number for the selected country.',
    ],
    ['a valid number', '98765 43210', null],
    ['nothing', '', null],
  ])('says why continue is disabled for %s', async (_case, typed, hint) => {
    const screen = await setUpAccountScreen(SignInPage, { api: {} });
    await screen.typePhone(typed);
    expect(screen.text('phone-hint')).toBe(hint);
    // The empty field is the one row with no hint and yet a disabled button, hence the second
    // condition.
    expect(screen.disabled('continue')).toBe(hint !== null || typed === '');
    expect(screen.element.querySelector('input[type="tel"]')?.getAttribute('aria-describedby')).toBe(
      hint === null ? null : 'phone-number-hint',
    );
  });

  it('takes a number typed with "+" and a dial code into its country, and keeps that country on return', async () => {
    // Two replies are scripted because the same number is looked up before and after the return to
    // the screen.
    const screen = await setUpAccountScreen(SignInPage, {
      api: { getUser: [answer({ userPresent: false }), answer({ userPresent: false })] },
    });
    await screen.typePhone('+1 201-555-0199');
    expect(screen.element.querySelector('.iti__selected-dial-code')?.textContent).toBe('+1');
    await screen.tap('continue');
    await screen.enter();
    expect(screen.element.querySelector('.iti__selected-dial-code')?.textContent).toBe('+1');
    await screen.tap('continue');
    // After the return the field holds only national digits, so the second lookup gives the same
    // number only if the country was kept with them. Falling back to India would lose the +1.
    expect(screen.api.argsOf('getUser')).toEqual([['+12015550199'], ['+12015550199']]);
  });

  describe('before the numbering rules arrive', () => {
    it('asks for them only once the first content is shown', async () => {
      const screen = await setUpAccountScreen(SignInPage, { api: {}, rules: 'held', painted: false });
      // Settling first gives a premature fetch the time to show up, so the zero below means more
      // than that nothing has run yet.
      await screen.settle();
      expect(screen.rulesAsked()).toBe(0);
      await screen.paint();
      expect(screen.rulesAsked()).toBe(1);
    });

    it('asks for them again at the next keystroke when their fetch failed', async () => {
      const screen = await setUpAccountScreen(SignInPage, { api: {}, rules: 'held' });
      await screen.typePhone('98765');
      // Typing also asks for rules that are not there, but a fetch already under way is not
      // doubled, so the count stays at one.
      expect(screen.rulesAsked()).toBe(1);
      await screen.failRules();
      await screen.typePhone('98765 43210');
      expect(screen.rulesAsked()).toBe(2);
      // The number is complete by now, but the second fetch is still held: without rules the entry
      // carries no number to pass on.
      expect(screen.disabled('continue')).toBe(true);
      await screen.releaseRules();
      expect(screen.text('phone-hint')).toBeNull();
      expect(screen.disabled('continue')).toBe(false);
    });

    // The columns after the name are the typed text, the hint once judged, the number passed on
    // (null when refused) and the dial code shown.
    it.each<[string, string, string | null, string | null, string]>([
      ['too few digits', '98765', 'The number is too short.', null, '+91'],
      ['a digit too many', '919876543210', 'The number is too long.', null, '+91'],
      ['a valid number', '98765 43210', null, KNOWN, '+91'],
      ['a number typed with "+" and its dial code', '+1 201-555-0199', null, '+12015550199', '+1'],
    ])(
      'takes %s, keeps it unjudged, and judges it once they do',
      async (_case, typed, hint, number, dialCode) => {
        const screen = await setUpAccountScreen(SignInPage, {
          api: { getUser: answer({ userPresent: false }) },
          rules: 'held',
        });
        const field = screen.element.querySelector<HTMLInputElement>('input[type="tel"]');
        await screen.typePhone(typed);
        // Read back from the field, not taken from `typed`, because the input moves a typed dial
        // code out of the field: "+1 201-555-0199" leaves the ten digits 2015550199.
        const digits = field?.value.replace(/\D/g, '');
        expect(screen.element.querySelector('.iti__selected-dial-code')?.textContent).toBe(dialCode);
        expect(screen.text('phone-hint')).toBeNull();
        expect(screen.disabled('continue')).toBe(true);
        // The example number comes from the rules, so no digit can stand in the placeholder before
        // they arrive.
        expect(field?.getAttribute('placeholder') ?? '').not.toMatch(/\d/);
        await screen.submitForm();
        expect(screen.api.calls).toEqual([]);

        await screen.releaseRules();
        // Only digits are compared, since the arriving rules may format the text. For 919876543210
        // this guards against the leading 91 being taken for the dial code, which would turn a
        // number that is too long into a valid one.
        expect(field?.value.replace(/\D/g, '')).toBe(digits);
        expect(field?.getAttribute('placeholder')).toMatch(/\d/);
        expect(screen.text('phone-hint')).toBe(hint);
        expect(screen.disabled('continue')).toBe(number === null);
        await screen.submitForm();
        expect(screen.api.argsOf('getUser')).toEqual(number === null ? [] : [[number]]);
      },
    );

    // The rules are first asked for with five digits or fewer in the field. The verdict must fit
    // the ten digits there on arrival, not those at the time of asking.
    it('judges the digits the field holds when they arrive, and every change after', async () => {
      const screen = await setUpAccountScreen(SignInPage, { api: {}, rules: 'held' });
      await screen.typePhone('98765');
      await screen.typePhone('98765 43210');
      await screen.releaseRules();
      expect(screen.text('phone-hint')).toBeNull();
      expect(screen.disabled('continue')).toBe(false);
      await screen.typePhone('98765');
      expect(screen.text('phone-hint')).toBe('The number is too short.');
      expect(screen.disabled('continue')).toBe(true);
    });
  });

  it('offers every language under its own name from the globe button, and puts the chosen one in force', async () => {
    const screen = await setUpAccountScreen(SignInPage, { api: {} });
    const broadcast: string[] = [];
    TestBed.inject(LanguageEvents)
      .getLanguageObservable()
      .subscribe((code) => broadcast.push(code));
    const globe = screen.element.querySelector('[data-testid="choose-language"]');
    const sheet = screen.element.querySelector('ion-action-sheet') as {
      trigger?: string;
      header?: string;
      buttons: ActionSheetButton[];
    };
    // The sheet is tied to the globe button by element id, so the two must match for a tap to open
    // it.
    expect(sheet.trigger).toBe(globe?.id);
    expect(sheet.header).toBe('Select Language');
    expect(sheet.buttons.map((button) => [button.text, button.htmlAttributes?.['lang']])).toEqual(
      AppConfig.availableLanguages.map(({ name, code }) => [name, code]),
    );
    // The handler is called directly, without opening the sheet. The expected code depends on
    // Arabic being second in `AppConfig.availableLanguages`.
    void sheet.buttons[1]!.handler?.();
    expect(broadcast).toEqual(['ar']);
    expect(screen.stored('currentLanguageCode')).toBe('ar');
  });

  it('sends an unknown number to sign-up without a code, storing the number', async () => {
    const screen = await setUpAccountScreen(SignInPage, { api: { getUser: answer({ userPresent: false }) } });
    // Starts from the opposite value, so that the false expected below can only come from the
    // lookup.
    screen.global.userPresent = true;
    await screen.typePhone('9876543210');
    await screen.submitForm();
    expect(screen.api.argsOf('getUser')).toEqual([[KNOWN]]);
    expect(screen.verification.sends).toEqual([]);
    expect(screen.navigations()).toEqual(['/sign_up']);
    expect(screen.global.userPresent).toBe(false);
    expect(screen.stored('phoneNumber')).toBe(KNOWN);
    expect(screen.overlays.shown()).toEqual([]);
  });

  it('sends a known number its code and goes on to verification only once it was sent, storing no user or token', async () => {
    const screen = await setUpAccountScreen(SignInPage, { api: { getUser: answer({ userPresent: true }) } });
    // Holding the send open makes the moment between the lookup and the sent code visible: the
    // overlay is still up and the page has not moved on.
    const release = screen.verification.holdNext('sendCode');
    await screen.typePhone('9876543210');
    await screen.tap('continue');
    expect(screen.verification.sends).toEqual([KNOWN]);
    expect(screen.navigations()).toEqual([]);
    expect(screen.overlays.shown()).toEqual([1]);
    release();
    await screen.settle();
    expect(screen.navigations()).toEqual(['/verification']);
    expect(screen.global.firebaseVerificationId).toBe('verification-1');
    expect(screen.global.userPresent).toBe(true);
    expect(screen.stored('phoneNumber')).toBe(KNOWN);
    // A sent code signs nobody in, so neither a user nor a token may be stored at this point.
    expect(screen.stored('user')).toBeNull();
    expect(screen.storedToken()).toBeNull();
    expect(screen.overlays.shown()).toEqual([]);
  });

  it.each([
    ['a text', 'quota exceeded', '"quota exceeded"'],
    [
      'a service error',
      new PhoneVerificationError('auth/too-many-requests', 'Try again later.'),
      '{"code":"auth/too-many-requests","message":"Try again later."}',
    ],
  ])('shows a refused send (%s) as JSON text and stays, storing no number', async (_case, error, shown) => {
    const screen = await setUpAccountScreen(SignInPage, { api: { getUser: answer({ userPresent: true }) } });
    screen.verification.failNext('sendCode', error);
    await screen.typePhone('9876543210');
    await screen.tap('continue');
    expect(screen.toasts()).toEqual([shown]);
    expect(screen.navigations()).toEqual([]);
    // `CodeSender` stores the number only after the send has succeeded, so a refusal leaves none
    // behind. `userPresent` stays true because the lookup before it did succeed.
    expect(screen.stored('phoneNumber')).toBeNull();
    expect(screen.global.userPresent).toBe(true);
    expect(screen.overlays.shown()).toEqual([]);
  });

  // The last two rows are replies that arrive but lack the flag. They must count as failures: read
  // as "not present", they would send the listener to sign-up.
  it.each([
    ['the service cannot be reached', failure(0)],
    ['the service fails', failure(500)],
    ['a reply without payload', malformed({})],
    ['a reply without the flag', malformed({ payload: {} })],
  ])('when %s: the generic message, nothing stored, no code sent', async (_case, reply) => {
    const screen = await setUpAccountScreen(SignInPage, { api: { getUser: reply } });
    await screen.typePhone('9876543210');
    await screen.tap('continue');
    expect(screen.toasts()).toEqual([GENERIC]);
    expect(screen.navigations()).toEqual([]);
    expect(screen.verification.sends).toEqual([]);
    expect(screen.storage.values.size).toBe(0);
    // The history shows that the overlay did open and was closed again after the failure; an empty
    // `shown()` alone would also fit one that never opened.
    expect(screen.overlays.history()).toEqual([['opened', 'on screen', 'closed']]);
  });

  it('lets the later lookup decide: a known number, then an unknown one, leaves the user unknown', async () => {
    const screen = await setUpAccountScreen(SignInPage, {
      api: { getUser: [answer({ userPresent: true }), answer({ userPresent: false })] },
    });
    await screen.typePhone('9876543210');
    await screen.tap('continue');
    expect(screen.global.userPresent).toBe(true);
    // Stands for coming back to the screen from verification, so the second number is typed into a
    // page that has already handled one.
    await screen.enter();
    await screen.typePhone('9123456789');
    await screen.tap('continue');
    expect(screen.global.userPresent).toBe(false);
    expect(screen.stored('phoneNumber')).toBe('+919123456789');
    expect(screen.navigations()).toEqual(['/verification', '/sign_up']);
  });

  it('forgets the sign-up form kept from an unknown number once a known number is looked up', async () => {
    // The form an earlier, unknown number left: the verification screen registers whatever is kept.
    const form = {
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      phoneNumber: '+919123456789',
      gender: 'female',
    };
    const screen = await setUpAccountScreen(SignInPage, {
      api: { getUser: answer({ userPresent: true }) },
      stored: { user: form, phoneNumber: form.phoneNumber },
    });
    // Confirms that the stored form was really loaded; without this the null expected after the
    // lookup would prove nothing.
    expect(screen.global.user).toEqual(form);
    await screen.typePhone('9876543210');
    await screen.tap('continue');
    expect(screen.navigations()).toEqual(['/verification']);
    // The form has to go from memory and from storage alike, or a reload would bring it back.
    expect(screen.global.user).toBeNull();
    expect(screen.stored('user')).toBeNull();
    expect(screen.global.userPresent).toBe(true);
  });

  it('holds the overlay until the lookup answers', async () => {
    // The reply stays open until the test gives it, so the overlay can be seen while the lookup is
    // still waiting.
    const lookup = late<{ userPresent: boolean }>();
    const screen = await setUpAccountScreen(SignInPage, { api: { getUser: lookup } });
    await screen.typePhone('9876543210');
    await screen.tap('continue');
    expect(screen.overlays.shown()).toEqual([1]);
    lookup.answer({ userPresent: false });
    await screen.settle();
    expect(screen.overlays.shown()).toEqual([]);
  });

  it('sends a signed-in user home at every visit, not only the first', async () => {
    const screen = await setUpAccountScreen(SignInPage, { stored: { loggedIn: true } });
    await screen.router.navigateByUrl('/login');
    await screen.enter();
    // The middle entry is the test's own navigation. The first `/home` comes from the opening
    // visit and the last from entering again, so a check made only once would miss it.
    expect(screen.navigations()).toEqual(['/home', '/login', '/home']);
    expect(screen.api.calls).toEqual([]);
  });
});
