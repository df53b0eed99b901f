/*
 * Tables of cases for the two pure functions behind the phone field: whether an entry may be
 * passed on, and which hint a refused number gets. The verdicts are written by hand, so no
 * numbering data is loaded and only the type of the input library is imported.
 */
import type { ValidationError } from 'intl-tel-input';

import { PhoneEntry, PhoneProblem, PhoneVerdict, phoneAccepted, phoneProblem } from './phone-entry';

describe('phoneAccepted', () => {
  // The third case has text and a number, so `valid` alone refuses it.
  it.each<[string, PhoneEntry, boolean]>([
    ['an empty field', { text: '', valid: false, number: '', problem: null }, false],
    ['blanks only', { text: '   ', valid: false, number: '', problem: null }, false],
    [
      'a number the country does not accept',
      { text: '12345', valid: false, number: '+9112345', problem: 'phone_number_too_short' },
      false,
    ],
    ['a valid number', { text: '98765 43210', valid: true, number: '+919876543210', problem: null }, true],
  ])('%s: %s', (_case, entry, accepted) => {
    expect(phoneAccepted(entry)).toBe(accepted);
  });
});

describe('phoneProblem', () => {
  // Fixes the mobile length at 10 digits, the limit that the "too long" cases are measured
  // against.
  const indian = (text: string, valid: boolean, error: ValidationError | null): PhoneVerdict => ({
    text,
    valid,
    error,
    mobileDigits: 10,
  });

  // The order of the checks decides. '080 1234 56789' has 11 digits, more than 10, yet gives null
  // because a valid number returns first. '919876543210' is IS_POSSIBLE but has 12 digits, so it
  // is too long; with `mobileDigits` null the same text is only not valid. '01234 56789' has
  // exactly 10 digits, which is not over the limit.
  it.each<[string, PhoneVerdict, PhoneProblem | null]>([
    ['an empty field', indian('', false, 'TOO_SHORT'), null],
    ['blanks only', indian('  ', false, 'TOO_SHORT'), null],
    ['a valid number', indian('98765 43210', true, 'IS_POSSIBLE'), null],
    ['a valid number longer than a mobile', indian('080 1234 56789', true, 'IS_POSSIBLE'), null],
    ['too few digits', indian('98765', false, 'TOO_SHORT'), 'phone_number_too_short'],
    [
      'more digits than the numbering allows',
      indian('98765 43210 1234 5', false, 'TOO_LONG'),
      'phone_number_too_long',
    ],
    [
      'the dial code typed without "+"',
      indian('919876543210', false, 'IS_POSSIBLE'),
      'phone_number_too_long',
    ],
    [
      'a mobile length the country does not use',
      indian('01234 56789', false, 'IS_POSSIBLE'),
      'phone_number_not_valid',
    ],
    ['a length no number has', indian('1234567', false, 'INVALID_LENGTH'), 'phone_number_not_valid'],
    ['no verdict of the numbering data', indian('123', false, null), 'phone_number_not_valid'],
    [
      'no mobile length known',
      { text: '919876543210', valid: false, error: 'IS_POSSIBLE', mobileDigits: null },
      'phone_number_not_valid',
    ],
  ])('%s', (_case, verdict, problem) => {
    expect(phoneProblem(verdict)).toBe(problem);
  });
});
