/*
 * Pins both duration formats where they change shape: around a minute, ten minutes and an hour.
 * Fractions are cut off, not rounded, and negative or non-finite input counts as zero.
 */
import { timeFormat, timeFormatInWords } from './duration-format';

describe('timeFormat', () => {
  it.each([
    [0, '0:00'],
    [9.6, '0:09'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [599, '9:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [3725.7, '1:02:05'],
    [45296, '12:34:56'],
    [90061, '25:01:01'],
    [-1, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s seconds → %s', (seconds, text) => {
    expect(timeFormat(seconds)).toBe(text);
  });
});

describe('timeFormatInWords', () => {
  it.each([
    [0, '00 secs'],
    [0.9, '00 secs'],
    [7, '7 secs'],
    [59, '59 secs'],
    [59.9, '59 secs'],
    [60, '01 mins '],
    [125, '02 mins '],
    [599, '09 mins '],
    [600, '10 mins '],
    [3599, '59 mins '],
    [3600, '1 hrs '],
    [3605, '1 hrs '],
    [3660, '1 hrs 01 mins '],
    [4200, '1 hrs 10 mins '],
    [45296, '12 hrs 34 mins '],
    [-5, '00 secs'],
    [Number.NaN, '00 secs'],
  ])('%s seconds → "%s"', (seconds, text) => {
    // The space after hrs and mins is part of the result. 3605 gives "1 hrs " because seconds are
    // dropped once an hour or minute is written.
    expect(timeFormatInWords(seconds)).toBe(text);
  });
});
