import { describe, expect, it } from 'vitest';
import { searchTerms } from './search-terms.js';
import { searchWords } from './search-words.js';

const shown = (text: string) => searchTerms(text).map(({ word, prefix }) => (prefix ? `${word}*` : word));

describe('searchTerms', () => {
  it.each([
    ['storm', ['storm*']],
    ['Storm storm STORM', ['storm*']],
    ['keeper storm', ['keeper*', 'storm*']],
    ['storm keeper', ['keeper*', 'storm*']],
    ['b b b b b b b b b b', ['b']],
    // a word that begins another adds nothing: every entry the longer finds holds it
    ['light lighthouse', ['lighthouse*']],
    ['lighthouse li', ['lighthouse*']],
    // a one-letter word is searched whole, so a longer word does not stand in for it
    ['b bo', ['b', 'bo*']],
    ['ab abc abcd bcd', ['abcd*', 'bcd*']],
    // five words at most, the first five of the text
    ['one two three four five six seven', ['five*', 'four*', 'one*', 'three*', 'two*']],
    ['a b c d e f g h', ['a', 'b', 'c', 'd', 'e']],
    ['six six one two three four five', ['four*', 'one*', 'six*', 'three*', 'two*']],
    ['ಮಲೆ ಮ', ['ಮ', 'ಮಲೆ*']],
    ['?!*"', []],
  ])('%j looks for %j', (text, terms) => {
    expect(shown(text)).toEqual(terms);
  });

  it('comes to one list for the costliest text of a hundred characters', () => {
    const text = Array.from({ length: 50 }, (_, i) => String.fromCharCode(97 + (i % 26))).join(' ');
    expect(text.length).toBeLessThanOrEqual(100);
    expect(shown(text)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('searchWords', () => {
  it.each([
    ['Tinkerer’s Guide', ['tinkerers', 'guide']],
    ["Tinkerer's Guide", ['tinkerers', 'guide']],
    ['Tinkererʼs', ['tinkerers']],
    ["rock 'n' roll", ['rock', 'n', 'roll']],
    ["the keepers' lamps", ['the', 'keepers', 'lamps']],
    ["l'été", ['lete']],
    ['O’Brien', ['obrien']],
    ['1’000', ['1000']],
  ])('%j is %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});
