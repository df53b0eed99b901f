/*
 * Table-driven checks of the pure sign-up rules: trimming a field, enabling the continue button,
 * and building the user record. The continue cases each start from one complete form and a valid
 * number, then spoil a single thing, so a failing row points at the condition that broke.
 */
import { PhoneEntry } from '../shared/phone-entry';
import { SignUpForm, canSignUp, newUserRecord, settled } from './sign-up.rules';

const filled: SignUpForm = { firstName: 'Ada', lastName: 'Lovelace', email: 'ada', gender: 'female' };
const validPhone: PhoneEntry = { text: '98765 43210', valid: true, number: '+919876543210', problem: null };

describe('sign-up rules', () => {
  it.each([
    ['  Ada  ', 'Ada'],
    ['\tAda Byron\n', 'Ada Byron'],
    ['   ', ''],
    ['', ''],
  ])('leaving a field with %j keeps %j', (typed, kept) => {
    expect(settled(typed)).toBe(kept);
  });

  it.each<[string, Partial<SignUpForm>, PhoneEntry, boolean]>([
    ['every field filled', {}, validPhone, true],
    ['any text as the e-mail address', { email: 'not an address' }, validPhone, true],
    ['no first name', { firstName: '' }, validPhone, false],
    ['no last name', { lastName: '' }, validPhone, false],
    ['no e-mail address', { email: '' }, validPhone, false],
    ['no gender chosen', { gender: null }, validPhone, false],
    ['an empty number', {}, { text: '', valid: false, number: '', problem: null }, false],
    [
      'a number the country rejects',
      {},
      { text: '123', valid: false, number: '+91123', problem: 'phone_number_too_short' },
      false,
    ],
  ])('continue with %s: %s', (_case, change, phone, enabled) => {
    // The spread order matters: change comes last, so { email: '' } blanks the address and leaves
    // the other fields of filled in place.
    expect(canSignUp({ ...filled, ...change }, phone)).toBe(enabled);
  });

  it('builds the record in the order of the form, with the E.164 number', () => {
    const record = newUserRecord(filled, '+919876543210');
    // Compared as a list of pairs because toEqual ignores key order on plain objects; this way a
    // reordered field fails too.
    expect(Object.entries(record)).toEqual([
      ['firstName', 'Ada'],
      ['lastName', 'Lovelace'],
      ['email', 'ada'],
      ['phoneNumber', '+919876543210'],
      ['gender', 'female'],
    ]);
  });
});
