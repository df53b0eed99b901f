/*
 * Checks the wait to the next whole second, the 20 ms slack included, for ordinary, boundary and
 * unusable inputs.
 */
import { msToNextWholeSecond } from './elapsed-clock';

describe('the elapsed clock', () => {
  it.each([
    ['mid-second', 5.6, 1, 420],
    ['on a whole second', 5, 1, 1020],
    ['just before one', 5.99, 1, 30],
    ['at twice the speed', 5.6, 2, 220],
    ['at half the speed', 5.5, 0.5, 1020],
    ['before any position (-1)', -1, 1, 1020],
    ['at a rate that is no number', 5.5, Number.NaN, 520],
    ['at a rate of 0', 5.5, 0, 520],
  ])('waits, %s, until just past the next whole second', (_case, seconds, rate, expected) => {
    // 6 - 5.6 is not exactly 0.4 in floating point, hence the tolerance.
    expect(msToNextWholeSecond(seconds, rate)).toBeCloseTo(expected, 6);
  });
});
