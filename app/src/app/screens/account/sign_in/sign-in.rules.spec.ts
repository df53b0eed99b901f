/*
 * Checks that a lookup reply counts as known or unknown only when its flag is a real boolean, and
 * as malformed otherwise.
 */
import { lookupAnswer } from './sign-in.rules';

describe('lookupAnswer', () => {
  it.each<[string, Parameters<typeof lookupAnswer>[0], ReturnType<typeof lookupAnswer>]>([
    ['a known number', { payload: { userPresent: true } }, 'known'],
    ['an unknown number', { payload: { userPresent: false } }, 'unknown'],
    ['a reply without payload', {} as { payload?: undefined }, 'malformed'],
    ['a payload without the flag', { payload: {} }, 'malformed'],
    ['a flag that is not a flag', { payload: { userPresent: 'yes' as unknown as boolean } }, 'malformed'],
    ['no body at all', null, 'malformed'],
  ])('%s is %s', (_case, reply, answer) => {
    // The text 'yes' is truthy but still malformed, because lookupAnswer compares strictly with
    // true and false.
    expect(lookupAnswer(reply)).toBe(answer);
  });
});
