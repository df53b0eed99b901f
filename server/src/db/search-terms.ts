import { searchWords } from './search-words.js';

/** A word of a search: matched as the start of a longer word too, or (one letter) whole only. */
export interface SearchTerm {
  word: string;
  prefix: boolean;
}

/** The most words one search looks for; words after these are left out. */
export const maxSearchTerms = 5;
/** A shorter word matches only as a whole word: one letter begins nearly every entry. */
export const minPrefixLength = 2;

/**
 * What a search text looks for, so that its cost follows what it can find: the words of the
 * text (see searchWords), each once; a word that begins another word of the text left out, since
 * every entry the longer one finds holds it already; the first `maxSearchTerms` of what remains,
 * in alphabetical order, so that texts of the same words in any order and repetition come to one
 * list (and one cached answer).
 */
export function searchTerms(text: string): SearchTerm[] {
  const words = [...new Set(searchWords(text))];
  const prefix = (word: string) => [...word].length >= minPrefixLength;
  const kept = words.filter(
    (word) => !prefix(word) || !words.some((other) => other !== word && other.startsWith(word)),
  );
  return kept
    .slice(0, maxSearchTerms)
    .sort()
    .map((word) => ({ word, prefix: prefix(word) }));
}
