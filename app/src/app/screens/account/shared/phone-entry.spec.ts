import { PhoneEntry, phoneAccepted } from './phone-entry';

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
