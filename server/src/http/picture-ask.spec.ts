/*
 * Runs pictureAsk over a table of queries and compares the kind of the answer and, for variants,
 * the width and format.
 */
import { describe, expect, it } from 'vitest';
import { pictureAsk, type PictureAsk } from './picture-ask.js';

describe('pictureAsk', () => {
  // Widths are matched as text, so `0320` is refused although it equals 320 as a number. Rows
  // without fields fall back to an empty object, which matches whatever ask came back.
  it.each<[string, { w?: string; fmt?: string }, PictureAsk['kind'], object?]>([
    ['no query', {}, 'original'],
    ['a width and a format', { w: '320', fmt: 'webp' }, 'variant', { width: 320, format: 'webp' }],
    ['a width alone', { w: '160' }, 'variant', { width: 160, format: null }],
    ['a format alone', { fmt: 'webp' }, 'variant', { width: null, format: 'webp' }],
    ['a width not offered', { w: '321' }, 'refused'],
    ['a width with a leading zero', { w: '0320' }, 'refused'],
    ['a width with a sign or a fraction', { w: '+320' }, 'refused'],
    ['an empty width', { w: '' }, 'refused'],
    ['a format not offered', { fmt: 'gif' }, 'refused'],
    ['a format in capitals', { fmt: 'WEBP' }, 'refused'],
  ])('%s', (_what, query, kind, fields = {}) => {
    const ask = pictureAsk(query);
    expect(ask.kind).toBe(kind);
    expect(ask).toMatchObject(fields);
  });
});
