/*
 * Pins down where audio is cut: with a minimum run of three, two zeros stay inside a part.
 */
import { describe, expect, it } from 'vitest';
import { splitOnSilence } from './speech.js';

/**
 * Spreads each Int16Array view into a plain array, because toEqual would not match a typed array
 * with number[].
 */
const parts = (samples: number[], minRun: number) =>
  splitOnSilence(Int16Array.from(samples), minRun).map((p) => [...p]);

describe('splitOnSilence', () => {
  it.each<[string, number[], number[][]]>([
    ['no silence', [1, 2, 3], [[1, 2, 3]]],
    ['a long run between two parts', [1, 2, 0, 0, 0, 3], [[1, 2], [3]]],
    ['a short pause kept inside a part', [1, 0, 0, 2], [[1, 0, 0, 2]]],
    ['leading and trailing runs dropped', [0, 0, 0, 5, 0, 0, 0], [[5]]],
    ['several runs', [4, 0, 0, 0, 0, 5, 0, 0, 0, 6, 0, 7], [[4], [5], [6, 0, 7]]],
    ['nothing but silence', [0, 0, 0, 0], []],
  ])('%s', (_, samples, expected) => {
    expect(parts(samples, 3)).toEqual(expected);
  });
});
