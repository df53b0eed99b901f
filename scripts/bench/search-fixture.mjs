// The catalogue of the search benchmark: 10,000 books (by default) whose titles, authors,
// categories and descriptions are drawn from a few thousand made-up words, so that a word
// matches tens of books and a word's first letters hundreds, as in a real catalogue; and the
// searches to send, first letters and whole words alike. Deterministic: the same file each run.
import { writeFileSync } from 'node:fs';

// Syllables of a consonant and a vowel, so that the first three letters of a word are shared by
// about one word in a few hundred, as in a real language, rather than by most of them.
const syllables = [...'bdfgklmnprstvz'].flatMap((consonant) =>
  [...'aeiou'].map((vowel) => consonant + vowel),
);
const endings = [...'lmnrst'];

/** A small deterministic generator (mulberry32), so that every run writes the same catalogue. */
function generator(seed) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = generator(22);
const pick = (list) => list[Math.floor(random() * list.length)];
const word = () =>
  Array.from({ length: 2 + Math.floor(random() * 2) }, () => pick(syllables)).join('') +
  (random() < 0.3 ? pick(endings) : '');
const capital = (text) => text[0].toUpperCase() + text.slice(1);
const vocabulary = [...new Set(Array.from({ length: 5000 }, word))];
const phrase = (count) => Array.from({ length: count }, () => pick(vocabulary)).join(' ');

/**
 * Writes the catalogue file to `file` and returns the searches to send: `count` distinct texts,
 * each the first 3 to 5 letters of a word, a whole word, or two words.
 */
export function writeSearchFixture({ file, books = 10_000, count = 6_000 }) {
  const categories = Array.from({ length: 20 }, (_, i) => ({
    name: `${capital(pick(vocabulary))} ${i + 1}`,
  }));
  const authors = Array.from({ length: 300 }, (_, i) => ({
    id: i + 1,
    name: `${capital(pick(vocabulary))} ${capital(pick(vocabulary))}`,
    bio: 'Writes for the benchmark.',
  }));
  const catalogue = {
    categories,
    authors,
    books: Array.from({ length: books }, (_, i) => {
      const id = i + 1;
      return {
        id,
        title: capital(phrase(3)),
        imageUrl: `https://covers.bench.invalid/${id}.png`,
        category: pick(categories).name,
        description: `${capital(phrase(12))}.`,
        durationSecs: 600,
        authorId: pick(authors).id,
        chapters: [
          { id, title: 'One', audioUrl: `https://audio.bench.invalid/${id}.mp3`, durationSecs: 600 },
        ],
      };
    }),
    podcasts: [],
    banners: [],
  };
  writeFileSync(file, JSON.stringify(catalogue));
  const searches = new Set();
  while (searches.size < count) {
    const kind = random();
    const chosen = pick(vocabulary);
    if (kind < 0.5) searches.add(chosen.slice(0, 3 + Math.floor(random() * 3)));
    else if (kind < 0.8) searches.add(chosen);
    else searches.add(`${chosen} ${pick(vocabulary).slice(0, 3)}`);
  }
  return [...searches];
}

/**
 * `length` picks from `searches` as listeners search: the n-th text about 1/n as often as the
 * first (Zipf's law), so a few texts come again and again and most come rarely.
 */
export function popularSequence(searches, length = 200_000) {
  const weights = searches.map((_, i) => 1 / (i + 1));
  const cumulative = [];
  let sum = 0;
  for (const weight of weights) cumulative.push((sum += weight));
  return Array.from({ length }, () => {
    const target = random() * sum;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cumulative[middle] < target) low = middle + 1;
      else high = middle;
    }
    return searches[low];
  });
}
