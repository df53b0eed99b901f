/*
 * Runs parseByteRange over a table of headers against 1000 bytes, then over an empty file.
 */
import { describe, expect, it } from 'vitest';
import { parseByteRange, type RangeAnswer } from './byte-range.js';

/**
 * `end` is inclusive, so part(0, 999) covers all 1000 bytes.
 */
const part = (start: number, end: number): RangeAnswer => ({ kind: 'part', start, end });
const whole: RangeAnswer = { kind: 'whole' };
const refused: RangeAnswer = { kind: 'unsatisfiable' };

describe('parseByteRange over a 1000-byte file', () => {
  // An end past the file is cut to 999, and a suffix counts back from the size: -100 starts at
  // 1000 - 100 = 900. A start of 1000 is already outside.
  it.each<[string | undefined, RangeAnswer]>([
    [undefined, whole],
    ['bytes=0-', part(0, 999)],
    ['bytes=0-0', part(0, 0)],
    ['bytes=100-199', part(100, 199)],
    ['bytes=900-5000', part(900, 999)],
    ['bytes=999-', part(999, 999)],
    ['bytes=-100', part(900, 999)],
    ['bytes=-5000', part(0, 999)],
    ['BYTES=10-19', part(10, 19)],
    ['bytes= 10 - 19 ', part(10, 19)],
    ['bytes=1000-', refused],
    ['bytes=1000-1100', refused],
    ['bytes=200-100', refused],
    ['bytes=-0', refused],
    ['bytes=-', refused],
    ['bytes=abc', refused],
    ['bytes=1.5-2', refused],
    ['bytes=0-1,5-6', whole],
    ['items=0-1', whole],
  ])('%s → %j', (header, expected) => {
    expect(parseByteRange(header, 1000)).toEqual(expected);
  });

  it('refuses every range of an empty file', () => {
    // With size 0 even start 0 lies past the end.
    expect(parseByteRange('bytes=0-', 0)).toEqual(refused);
    expect(parseByteRange('bytes=-1', 0)).toEqual(refused);
  });
});
