/*
 * Pins two pure rules as tables: what a stopped report means under three flags, and which message
 * a failure code gives.
 */
import { NETWORK_ERROR, PLAYBACK_ERROR, errorMessage, stoppedMeaning } from './report-rules';

describe('report rules', () => {
  // `repeating` is asked first and wins over the other two flags.
  it.each([
    [{ repeating: true, playng: true, doNotGoNext: false }, 'repeat-restarted'],
    [{ repeating: true, playng: false, doNotGoNext: true }, 'repeat-restarted'],
    [{ repeating: false, playng: true, doNotGoNext: false }, 'chapter-ended'],
    [{ repeating: false, playng: true, doNotGoNext: true }, 'stop-asked'],
    [{ repeating: false, playng: false, doNotGoNext: false }, 'stop-asked'],
    [{ repeating: false, playng: false, doNotGoNext: true }, 'stop-asked'],
  ])('reads a stopped report under %o as %s', (flags, meaning) => {
    expect(stoppedMeaning(flags)).toBe(meaning);
  });

  // NaN gives null because the rule asks `!(code > 0)`; `code <= 0` would let it through as a
  // playback error.
  it.each([
    [2, NETWORK_ERROR],
    [1, PLAYBACK_ERROR],
    [3, PLAYBACK_ERROR],
    [4, PLAYBACK_ERROR],
    [0, null],
    [-1, null],
    [Number.NaN, null],
  ])('says %d means %s', (code, message) => {
    expect(errorMessage(code)).toBe(message);
  });
});
