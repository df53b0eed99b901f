import { errorJson } from './error-json';
import { PhoneEntry, phoneAccepted } from './phone-entry';

describe('errorJson', () => {
  it.each<[string, unknown, string]>([
    ['a text, inside double quotes', 'Too many requests', '"Too many requests"'],
    [
      'an error with a code: its code and message only',
      Object.assign(new Error('Invalid format.'), {
        code: 'auth/invalid-phone-number',
        customData: { a: 1 },
      }),
      '{"code":"auth/invalid-phone-number","message":"Invalid format."}',
    ],
    ['a plain error: its message', new Error('offline'), '{"message":"offline"}'],
    ['an object without either', { status: 0 }, '"[object Object]"'],
    ['nothing', undefined, '"undefined"'],
  ])('shows %s', (_case, error, shown) => {
    expect(errorJson(error)).toBe(shown);
  });

  it('never shows a stack', () => {
    expect(errorJson(new Error('boom'))).not.toContain('at ');
  });
});

describe('phoneAccepted', () => {
  it.each<[string, PhoneEntry, boolean]>([
    ['an empty field', { text: '', valid: false, number: '' }, false],
    ['blanks only', { text: '   ', valid: false, number: '' }, false],
    ['a number the country does not accept', { text: '12345', valid: false, number: '+9112345' }, false],
    ['a valid number', { text: '98765 43210', valid: true, number: '+919876543210' }, true],
  ])('%s: %s', (_case, entry, accepted) => {
    expect(phoneAccepted(entry)).toBe(accepted);
  });
});
