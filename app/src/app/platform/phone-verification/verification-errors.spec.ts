/*
 * Pins down how thrown values become a `PhoneVerificationError`: a wrong code gets the port's
 * fixed wording, while other failures keep their code, or "auth/unknown", and a trimmed message.
 */
import { INVALID_CODE_TEXT, PhoneVerificationError } from './phone-verification.port';
import { asVerificationError } from './verification-errors';

describe('asVerificationError', () => {
  it('gives a wrong code the message the verification screen recognises, whatever the SDK wrote', () => {
    const sdkError = Object.assign(
      new Error(
        'Firebase: The SMS verification code used to create the phone auth credential is invalid. (auth/invalid-verification-code).',
      ),
      { code: 'auth/invalid-verification-code', customData: { appName: '[DEFAULT]' } },
    );
    const error = asVerificationError(sdkError);
    expect(error).toBeInstanceOf(PhoneVerificationError);
    expect(error.code).toBe('auth/invalid-verification-code');
    // `toContain` minds case: the SDK text above says "SMS" where the constant says "sms", so
    // passing the SDK's message through unchanged would fail here.
    expect(error.message).toContain(INVALID_CODE_TEXT);
    expect(error).not.toHaveProperty('customData');
    // `JSON.stringify` goes through `toJSON()`; without it the message, which is not enumerable on
    // an Error, would be missing and `name` would appear.
    expect(JSON.parse(JSON.stringify(error))).toEqual({ code: error.code, message: error.message });
  });

  it.each([
    [
      'an SDK error',
      {
        code: 'auth/invalid-phone-number',
        message: 'Firebase: Invalid format. (auth/invalid-phone-number).',
      },
      { code: 'auth/invalid-phone-number', message: 'Invalid format.' },
    ],
    ['an error without a code', new Error('Load failed'), { code: 'auth/unknown', message: 'Load failed' }],
    ['a text', 'offline', { code: 'auth/unknown', message: 'offline' }],
  ])('keeps only the code and a readable message of %s', (_name, thrown, expected) => {
    const error = asVerificationError(thrown);
    expect({ code: error.code, message: error.message }).toEqual(expected);
  });
});
