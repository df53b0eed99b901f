/*
 * Checks how errorToastText turns an error of whatever type into text: JSON first, then String
 * when JSON.stringify returns undefined or throws.
 */
import { errorToastText } from './toast-texts';

describe('errorToastText', () => {
  const cyclic: Record<string, unknown> = { code: 'x' };
  // The self reference makes JSON.stringify throw, which leads to the catch branch.
  cyclic['self'] = cyclic;

  it.each<[string, unknown, string]>([
    ['a text error, inside double quotes', 'quota exceeded', '"quota exceeded"'],
    [
      'an error object, by its own fields',
      { code: 'auth/too-many-requests' },
      '{"code":"auth/too-many-requests"}',
    ],
    ['a number', 503, '503'],
    ['nothing at all', undefined, 'undefined'],
    ['an object JSON cannot hold', cyclic, '[object Object]'],
  ])('shows %s', (_case, error, text) => {
    expect(errorToastText(error)).toBe(text);
  });
});
