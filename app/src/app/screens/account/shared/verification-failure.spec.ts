/*
 * Runs failureToast over a table of refusals and compares the whole toast it returns. Five service
 * codes lead to translation keys, with two pairs of them sharing a key. The other rows, whatever
 * their type, end in the same generic text.
 */
import { PhoneVerificationError } from '../../../platform/phone-verification/phone-verification.port';
import { AccountToast, failureToast } from './verification-failure';

const GENERIC: AccountToast = { text: 'Something went wrong. Please try again.' };

describe('failureToast', () => {
  it.each<[string, unknown, AccountToast]>([
    [
      'too many requests',
      new PhoneVerificationError('auth/too-many-requests', 'Try later.'),
      { key: 'error_too_many_attempts' },
    ],
    [
      'a used-up quota',
      new PhoneVerificationError('auth/quota-exceeded', 'Quota.'),
      { key: 'error_too_many_attempts' },
    ],
    [
      'a malformed number',
      new PhoneVerificationError('auth/invalid-phone-number', 'Bad.'),
      { key: 'error_invalid_phone_number' },
    ],
    [
      'no number',
      new PhoneVerificationError('auth/missing-phone-number', 'None.'),
      { key: 'error_invalid_phone_number' },
    ],
    [
      'no network',
      new PhoneVerificationError('auth/network-request-failed', 'Offline.'),
      { key: 'error_network' },
    ],
    ['an expired code', new PhoneVerificationError('auth/code-expired', 'Expired.'), GENERIC],
    ['a code that only looks common', { code: 'auth/too-many-requests-x' }, GENERIC],
    ['a code of another type', { code: 429 }, GENERIC],
    ['a text', 'quota exceeded', GENERIC],
    ['nothing at all', undefined, GENERIC],
  ])('%s', (_case, error, toast) => {
    // The row with { code: 429 } reaches the code but finds no string, so the table is not
    // consulted. The text 'quota exceeded' is no object, so its code is already undefined. Both
    // leave the key undefined, which selects the generic text.
    expect(failureToast(error)).toEqual(toast);
  });
});
