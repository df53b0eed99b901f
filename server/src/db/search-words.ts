// Accents of Latin, Greek and Cyrillic letters (after decomposition) and the Arabic short
// vowels fall away, so "helene" finds "Hélène" and a title written with its vowel signs is
// found without them. Other marks stay: a Kannada vowel sign is part of the word.
const droppedMarks =
  /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f\u064b-\u065f\u0670]/g;
/** Letters and digits of any script, with the marks that belong to them. */
const wordPattern = /[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu;
/**
 * An apostrophe between letters (straight, or the typographer's U+2019 and U+02BC) joins them:
 * "Tinkerer’s" is one word, "tinkerers", however the catalogue or the listener typed it.
 */
const innerApostrophe = /(?<=[\p{L}\p{N}\p{M}])['\u2019\u02bc](?=[\p{L}\p{N}])/gu;
/** Longer words are cut, on both sides alike, so no index refuses a stored word. */
const maxWordLength = 64;

/**
 * The words of a text as both the index and the queries see them: lower case, compatibility
 * forms unfolded (a full-width "Ａ" is an "a"), accents dropped, split at everything that is
 * not a letter, a digit or a mark, apostrophes inside a word left out. Punctuation and the
 * operators of any query syntax are gone.
 */
export function searchWords(text: string): string[] {
  const folded = text
    .toLowerCase()
    .normalize('NFKD')
    .replace(droppedMarks, '')
    .normalize('NFC')
    .replace(innerApostrophe, '');
  return (folded.match(wordPattern) ?? []).map((word) => [...word].slice(0, maxWordLength).join(''));
}
