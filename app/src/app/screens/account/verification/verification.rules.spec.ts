/*
 * Checks the pure rules behind the verification screen without rendering it: when submit is
 * enabled, what a registration sends, which toast a refusal produces, and whether a reply is
 * enough to sign in.
 */
import { User } from '../../../records/catalogue-records';
import {
  INVALID_CODE_TEXT,
  PhoneVerificationError,
} from '../../../platform/phone-verification/phone-verification.port';
import { canSubmit, refusalToast, registrationBody, signedInUser } from './verification.rules';

/**
 * Carries an id that the registration body must drop, and a number that the verified one must
 * replace.
 */
const typed: User = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  phoneNumber: '+911111111111',
  gender: 'female',
  id: 7,
};

describe('verification rules', () => {
  // A single blank counts as a code, because the text is neither trimmed nor checked for digits.
  it.each([
    ['', false],
    [' ', true],
    ['123456', true],
  ])('submit with the code %j: %s', (code, enabled) => {
    expect(canSubmit(code)).toBe(enabled);
  });

  it('registers the five fields of the form with the verified number, leaving the stored record alone', () => {
    const body = registrationBody(typed, '+919876543210');
    expect(body).toEqual({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      phoneNumber: '+919876543210',
      gender: 'female',
    });
    // Guards against writing the verified number into the record passed in, which is the stored
    // one.
    expect(typed.phoneNumber).toBe('+911111111111');
  });

  // The wrong-code row adds text after INVALID_CODE_TEXT, so the match must be by containment and
  // not equality. A plain string has no message to inspect and is shown as JSON, quotes included.
  it.each<[string, unknown, string]>([
    [
      'a wrong code',
      new PhoneVerificationError('auth/invalid-verification-code', `${INVALID_CODE_TEXT}. Try again.`),
      'Please enter valid otp',
    ],
    [
      'too many attempts',
      new PhoneVerificationError('auth/too-many-requests', 'Try again later.'),
      '{"code":"auth/too-many-requests","message":"Try again later."}',
    ],
    [
      'an expired code',
      new PhoneVerificationError('auth/code-expired', 'The SMS code has expired.'),
      '{"code":"auth/code-expired","message":"The SMS code has expired."}',
    ],
    ['a text', 'network down', '"network down"'],
  ])('refusal of %s shows %j', (_case, error, toast) => {
    expect(refusalToast(error)).toBe(toast);
  });

  it.each<[string, Parameters<typeof signedInUser>[0], boolean]>([
    ['user and token', { user: typed, token: 't' }, true],
    ['no token', { user: typed }, false],
    ['no user', { token: 't' }, false],
  ])('a reply with %s signs in: %s', (_case, payload, signsIn) => {
    expect(signedInUser(payload) !== null).toBe(signsIn);
  });
});
