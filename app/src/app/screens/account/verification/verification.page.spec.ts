/*
 * Drives the verification screen through its controls against scripted catalogue replies and a
 * fake phone verification service. Each scenario arrives with a code already sent, submits a code,
 * then checks what was asked of both services and what was stored, shown and navigated to. The
 * fake numbers its verifications from verification-1 and derives the proof from that id, so an
 * expected proof string tells which verification, and which fresh request, produced it.
 */
import { PhoneVerificationError } from '../../../platform/phone-verification/phone-verification.port';
import { User } from '../../../records/catalogue-records';
import { ApiScript, answer, failure, malformed } from '../../testing/api-script.testing';
import { setUpAccountScreen } from '../shared/account.testing';
import { VerificationPage } from './verification.page';

const NUMBER = '+919876543210';
const GENERIC = 'Something went wrong. Please try again.';
/**
 * Its number differs from NUMBER on purpose: a registration that sent the typed number instead of
 * the verified one would fail the comparison.
 */
const typed: User = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  phoneNumber: '+911111111111',
  gender: 'female',
};
/**
 * The first name and id differ from the typed record, so finding this one in storage proves that
 * the service's reply was kept and not the form's data.
 */
const registered: User = { ...typed, phoneNumber: NUMBER, id: 'u-1', firstName: 'Ada Augusta' };

type Screen = Awaited<ReturnType<typeof setUpAccountScreen<VerificationPage>>>;

/**
 * The verification screen as the sign-in or sign-up screen leaves it: the number in the
 * context and a code sent to it, for a known user or a new one whose typed record is stored; or
 * as a reload leaves it for a known user, the number kept but the lookup's answer forgotten.
 */
async function arrive(kind: 'known' | 'new' | 'reloaded', api: ApiScript) {
  // Entering is put off until the code is sent and the context filled, since the screen reads the
  // held number on entry and the verification id on submit.
  const screen = await setUpAccountScreen(VerificationPage, {
    api,
    stored: kind === 'new' ? { phoneNumber: NUMBER, user: typed } : { phoneNumber: NUMBER },
    enter: false,
  });
  const { verificationId } = await screen.verification.sendCode({ phoneNumber: NUMBER });
  screen.global.firebaseVerificationId = verificationId;
  // Of the three kinds, only 'new' has both this flag false and a stored user, which is what makes
  // ProvenSignIn register. 'reloaded' has the flag false but no user, so it falls back to the
  // lookup.
  screen.global.userPresent = kind === 'known';
  await screen.enter();
  return screen;
}

/**
 * Makes one full attempt through the form; once it resolves, callers can assert toasts, calls and
 * navigation. It can be called again on the same screen to retry with another code.
 */
async function submitCode(screen: Screen, code: string): Promise<void> {
  await screen.typeInto('otp', code, { leave: false });
  await screen.tap('submit');
}

describe('VerificationPage', () => {
  // The signed-in case also holds a number, so it shows that the session check alone sends the
  // user home. With neither a session nor a number, the login screen is the way out.
  it.each([
    ['with no phone number held', '/login', {}],
    ['while signed in', '/home', { loggedIn: true, phoneNumber: NUMBER }],
  ])('opened %s goes to %s', async (_case, path, stored) => {
    const screen = await setUpAccountScreen(VerificationPage, { stored });
    expect(screen.navigations()).toEqual([path]);
  });

  it('shows where the code went, and enables submit only with a code', async () => {
    const screen = await arrive('known', {});
    // Matched on the markup, because the line break between the sentence and the number does not
    // appear in the text content.
    expect(screen.find('sent-to')?.innerHTML).toMatch(/^\s*Verification code has been sent to\s*<br[^>]*>/);
    expect(screen.text('sent-to')?.endsWith(`${NUMBER}.`)).toBe(true);
    expect(screen.disabled('submit')).toBe(true);
    expect(screen.disabled('resend')).toBe(false);
    // Submitting the form goes past the disabled button, so this exercises the second guard:
    // verifyOtp returns on an empty code before the verification service is asked.
    await screen.submitForm();
    expect(screen.verification.signIns).toEqual([]);
    await screen.typeInto('otp', '1', { leave: false });
    expect(screen.disabled('submit')).toBe(false);
  });

  it("signs a known user in with the proven lookup's record and token, registering nothing", async () => {
    const known: User = { ...typed, phoneNumber: NUMBER, id: 'u-7' };
    const screen = await arrive('known', {
      getUser: answer({ userPresent: true, user: known, token: 'tok-7' }),
    });
    await submitCode(screen, screen.verification.codeOf('verification-1'));
    expect(screen.verification.signIns).toEqual([
      { verificationId: 'verification-1', code: screen.verification.codeOf('verification-1') },
    ]);
    // Exactly one call, carrying the proof as its last argument: the number is looked up again
    // here even though the sign-in screen already found it.
    expect(screen.api.calls).toEqual([{ method: 'getUser', args: [NUMBER, 'proof-of-verification-1'] }]);
    expect(screen.stored('user')).toEqual(known);
    expect(screen.storedToken()).toBe('tok-7');
    expect(screen.stored('loggedIn')).toBe(true);
    expect(screen.global.userPresent).toBe(true);
    expect(screen.navigations()).toEqual(['/home']);
    expect(screen.overlays.shown()).toEqual([]);
  });

  it('signs in a known user who reloaded here, by the proven lookup, registering nothing', async () => {
    const known: User = { ...typed, phoneNumber: NUMBER, id: 'u-7' };
    const screen = await arrive('reloaded', {
      getUser: answer({ userPresent: true, user: known, token: 'tok-7' }),
    });
    await submitCode(screen, screen.verification.codeOf('verification-1'));
    expect(screen.api.calls).toEqual([{ method: 'getUser', args: [NUMBER, 'proof-of-verification-1'] }]);
    expect(screen.stored('user')).toEqual(known);
    expect(screen.storedToken()).toBe('tok-7');
    expect(screen.stored('loggedIn')).toBe(true);
    // The flag was false on arrival, so true here shows that a missing record to register was
    // taken to mean a known user, and that this answer was written back to the context.
    expect(screen.global.userPresent).toBe(true);
    expect(screen.navigations()).toEqual(['/home']);
  });

  it('registers a new user with the five fields and the verified number, keeping what the service returned', async () => {
    const screen = await arrive('new', { createUser: answer({ user: registered, token: 'tok-new' }) });
    await submitCode(screen, screen.verification.codeOf('verification-1'));
    // The body has exactly the five form fields, with NUMBER replacing the typed +911111111111;
    // the proof travels beside it as a separate argument.
    expect(screen.api.calls).toEqual([
      {
        method: 'createUser',
        args: [
          {
            firstName: 'Ada',
            lastName: 'Lovelace',
            email: 'ada@example.com',
            phoneNumber: NUMBER,
            gender: 'female',
          },
          'proof-of-verification-1',
        ],
      },
    ]);
    expect(screen.stored('user')).toEqual(registered);
    expect(screen.storedToken()).toBe('tok-new');
    expect(screen.stored('loggedIn')).toBe(true);
    expect(screen.navigations()).toEqual(['/home']);
  });

  it.each([
    ['a wrong code', undefined, 'Please enter valid otp'],
    [
      'any other refusal',
      new PhoneVerificationError('auth/code-expired', 'The code has expired.'),
      '{"code":"auth/code-expired","message":"The code has expired."}',
    ],
    ['a refusal as text', 'blocked', '"blocked"'],
  ])('after %s: its message, not signed in, may try again', async (_case, refusal, shown) => {
    const screen = await arrive('known', {
      getUser: answer({ userPresent: true, user: registered, token: 't' }),
    });
    // An undefined refusal leaves the fake to reject 000000 by itself; the other rows force a
    // given error on the next sign-in, whatever the code.
    if (refusal !== undefined) screen.verification.failNext('signIn', refusal);
    await submitCode(screen, '000000');
    expect(screen.toasts()).toEqual([shown]);
    expect(screen.stored('loggedIn')).toBeNull();
    // The refusal comes before any proof exists, so the catalogue service must not have been
    // called, and the scripted getUser answer is still there for the second attempt.
    expect(screen.api.calls).toEqual([]);
    expect(screen.overlays.shown()).toEqual([]);

    // A refused code leaves acceptedId unset, so this attempt goes through signIn again with the
    // right code and not through a fresh proof.
    await submitCode(screen, screen.verification.codeOf('verification-1'));
    expect(screen.navigations()).toEqual(['/home']);
  });

  // The scripted replies are used in order: the first fails, the second succeeds. The third row
  // fails without an error, as a reply lacking its token makes signedInUser return null, which
  // must end the same way as a failed request.
  it.each([
    [
      'a new user whose registration',
      'new',
      { createUser: [failure(500), answer({ user: registered, token: 't2' })] },
    ],
    [
      'a known user whose proven lookup',
      'known',
      { getUser: [failure(0), answer({ userPresent: true, user: registered, token: 't2' })] },
    ],
    [
      'a known user whose lookup lacks the token and',
      'known',
      {
        getUser: [
          malformed({ payload: { userPresent: true, user: registered } }),
          answer({ userPresent: true, user: registered, token: 't2' }),
        ],
      },
    ],
  ] as const)(
    '%s fails: the generic message, not signed in, and submit again goes on with a fresh proof',
    async (_case, kind, api) => {
      const screen = await arrive(kind, api);
      const code = screen.verification.codeOf('verification-1');
      await submitCode(screen, code);
      expect(screen.toasts()).toEqual([GENERIC]);
      expect(screen.stored('loggedIn')).toBeNull();
      // The token is checked as well as the flag, because a failed attempt must store nothing at
      // all.
      expect(screen.storedToken()).toBeNull();
      expect(screen.navigations()).toEqual([]);
      expect(screen.overlays.shown()).toEqual([]);

      // Tapped without typing again: the code is still in the field, and the accepted verification
      // id leads to freshProof.
      await screen.tap('submit');
      // The code was accepted once; the service would refuse it a second time.
      expect(screen.verification.signIns).toHaveLength(1);
      // The proof is the last argument of both getUser and createUser, so one check serves all
      // rows.
      expect(screen.api.calls.at(-1)?.args.at(-1)).toBe('proof-of-verification-1-fresh-1');
      expect(screen.stored('loggedIn')).toBe(true);
      expect(screen.storedToken()).toBe('t2');
      expect(screen.navigations()).toEqual(['/home']);
    },
  );

  it('after a resend uses only the newest code', async () => {
    const screen = await arrive('known', {
      getUser: answer({ userPresent: true, user: registered, token: 't' }),
    });
    await screen.tap('resend');
    // Two sends: the first is the one arrive made, the second comes from the button.
    expect(screen.verification.sends).toEqual([NUMBER, NUMBER]);
    expect(screen.toasts()).toEqual(['OTP resent successfully!']);
    expect(screen.global.firebaseVerificationId).toBe('verification-2');
    expect(screen.stored('phoneNumber')).toBe(NUMBER);

    // The old code is now tried against verification-2 and refused, since the screen submits
    // whichever id the context holds at that moment.
    await submitCode(screen, screen.verification.codeOf('verification-1'));
    expect(screen.toasts()).toEqual(['OTP resent successfully!', 'Please enter valid otp']);
    await submitCode(screen, screen.verification.codeOf('verification-2'));
    // Refused attempts are recorded too, hence two entries, both under the newer id.
    expect(screen.verification.signIns.map((attempt) => attempt.verificationId)).toEqual([
      'verification-2',
      'verification-2',
    ]);
    expect(screen.navigations()).toEqual(['/home']);
  });

  it('keeps the earlier code when a resend is refused', async () => {
    const screen = await arrive('known', {
      getUser: answer({ userPresent: true, user: registered, token: 't' }),
    });
    screen.verification.failNext(
      'sendCode',
      new PhoneVerificationError('auth/too-many-requests', 'Slow down.'),
    );
    await screen.tap('resend');
    expect(screen.toasts()).toEqual(['{"code":"auth/too-many-requests","message":"Slow down."}']);
    // A failed resend must leave the held id alone; otherwise the code the user already received
    // would stop working.
    expect(screen.global.firebaseVerificationId).toBe('verification-1');
    expect(screen.overlays.shown()).toEqual([]);
    await submitCode(screen, screen.verification.codeOf('verification-1'));
    expect(screen.navigations()).toEqual(['/home']);
  });
});
