/*
 * Expands the compact rows into the full demo catalogue: works with their tracks, texts, voices,
 * credits and picture specs, plus podcasts and banners. Nothing is recorded or drawn here; seed.ts
 * hashes the texts, voices and specs to decide which media files it has to make. Choices that look
 * varied come from arithmetic on ids and chapter numbers, so each call gives the same result.
 * Reordering rows, names or sentences therefore changes texts or voices, and the recordings
 * concerned are made again.
 */
import type { PictureSpec } from './cover-image.js';
import { authors, bookRows, categories } from './demo-catalogue-rows.js';
import { chapterTitles, englishSentences, frenchSentences, podcastSentences } from './demo-texts.js';
import type { DemoCatalogue, DemoTrack, DemoWork } from './demo-types.js';

const { fiction, science, travel, history, poetry } = categories;

/**
 * Read without wrapping round, so it needs at least as many titles as book 1 has chapters, now 3.
 */
const bookOneChapters = ['Before Dawn', 'The Storm', 'A Letter From the Mainland'];
const frenchChapterTitles = ['Le Départ', 'La Route', 'Les Îles', 'Le Retour'];

/** English voices stand for the credited readers; chapters without a credit use the plain voice. */
const artists: Record<string, string> = {
  'Mara Quill': 'en-gb+f3',
  'Jonah Ferris': 'en-us+m3',
  'Priya Nair': 'en-us+f2',
  'Owen Hale': 'en-gb-scotland',
};
/**
 * Key order matters: voiceArtist() picks by position, so moving an entry changes who reads which
 * chapter.
 */
const artistNames = Object.keys(artists);

/** The demo catalogue, the same on every run. */
export function demoCatalogue(): DemoCatalogue {
  // Runs on across books, so neighbouring books get different titles: book 2 takes titles 0 and 1,
  // book 3 takes title 2. Book 1 and the French books do not advance it. An extra chapter in one
  // row shifts the titles of the English books after it.
  let nextTitle = 0;
  const books = bookRows.map(([id, title, category, authorId, chapterCount, description]): DemoWork => {
    const french = category === travel;
    const tracks = Array.from({ length: chapterCount }, (_, i): DemoTrack => {
      const n = i + 1;
      const chapterTitle =
        id === 1
          ? bookOneChapters[i]!
          : french
            ? frenchChapterTitles[i % frenchChapterTitles.length]!
            : chapterTitles[nextTitle++ % chapterTitles.length]!;
      const artist = french ? (n === 1 ? 'Camille Roux' : undefined) : voiceArtist(id, n);
      const intro = french
        ? `${title}. Chapitre ${n} : ${chapterTitle}.`
        : `${title}. Chapter ${n}: ${chapterTitle}.`;
      // Book ids have to stay below 51, since chapter 1 of book 51 would get 5101, the id of the
      // first podcast's first episode. The text length varies with (id + n) % 3 but has a floor:
      // for book 1, chapter 2 that term gives 60, the intro has 44 characters, so 120 - 44 = 76
      // wins, and with the joining space the text reaches at least 121.
      const track: DemoTrack = {
        id: id * 100 + n,
        title: chapterTitle,
        // At least 120 characters in all: some 8 s of speech.
        text: `${intro} ${pick(french ? frenchSentences : englishSentences, id * 7 + n * 3, Math.max(60 + ((id + n) % 3) * 60, 120 - intro.length))}`,
        voice: french
          ? artist === undefined
            ? 'fr'
            : 'fr+f3'
          : artist === undefined
            ? 'en-us'
            : artists[artist]!,
      };
      if (artist !== undefined) track.voiceArtistName = artist;
      return track;
    });
    const author = authors.find((a) => a.id === authorId);
    const work: DemoWork = {
      id,
      title,
      category,
      description,
      cover: { kind: 'cover', title, seed: id, ...(author === undefined ? {} : { subtitle: author.name }) },
      tracks,
      durationSkewSecs: id === 7 ? 95 : 0,
    };
    if (author !== undefined) work.authorId = author.id;
    return work;
  });

  return {
    categories: [fiction, science, travel, history, poetry],
    authors,
    books,
    podcasts: [
      podcast(
        1,
        'Morning Pages',
        'Talk',
        2,
        4,
        'Small habits, big mornings: a weekly chat to start the day.',
      ),
      podcast(
        2,
        'The Tinkerer’s Hour',
        science,
        undefined,
        3,
        'Repairs, gadgets and the people who fix them.',
      ),
      podcast(3, 'Quiet Orbits', science, 4, 0, 'A new show about the sky. The first episode is on its way.'),
    ],
    banners: [
      {
        picture: banner('New releases every week', 'Fresh stories for your commute', 1),
        embeddedUrl: 'https://example.com/orvix/new',
      },
      { picture: banner('Science & Nature month', 'Curious minds welcome', 2) },
      {
        picture: banner('Listen anywhere', 'Your library in your pocket', 3),
        embeddedUrl: 'https://example.com/orvix/app',
      },
    ],
  };
}

/** Every fourth book is read by one artist, one by two in turn, one uncredited, one credited in its first chapter only. */
function voiceArtist(bookId: number, n: number): string | undefined {
  // With `% 4` equal to 1 the chapters alternate: in book 5, chapter 1 gives (5 + 1) % 2 = 0, the
  // first artist, and chapter 2 the second.
  switch (bookId % 4) {
    case 0:
      return artistNames[bookId % artistNames.length];
    case 1:
      return artistNames[(bookId + n) % 2];
    case 2:
      return undefined;
    default:
      return n === 1 ? artistNames[3] : undefined;
  }
}

function podcast(
  id: number,
  title: string,
  category: string,
  authorId: number | undefined,
  episodes: number,
  description: string,
): DemoWork {
  const tracks = Array.from({ length: episodes }, (_, i): DemoTrack => {
    const n = i + 1;
    // Even episodes use the voice that `artists` gives to the reader credited below; the two are
    // kept equal by hand.
    const track: DemoTrack = {
      id: 5000 + id * 100 + n,
      title: `Episode ${n}`,
      text: `${title}, episode ${n}. ${pick(podcastSentences, id * 5 + n, 100)}`,
      voice: n % 2 === 0 ? 'en-gb+f3' : 'en-us+m3',
    };
    if (n % 2 === 0) track.voiceArtistName = 'Mara Quill';
    return track;
  });
  const work: DemoWork = {
    id,
    title,
    category,
    description,
    cover: { kind: 'cover', title, subtitle: 'Podcast', seed: 100 + id },
    tracks,
    durationSkewSecs: 0,
  };
  if (authorId !== undefined) work.authorId = authorId;
  return work;
}

/** Sentences in turn from `start` until they hold `minChars` characters. */
function pick(sentences: string[], start: number, minChars: number): string {
  const picked: string[] = [];
  // Whole sentences are added, so the result may run past `minChars`. The index wraps, which lets
  // `start` exceed the list length and repeats sentences once the list is used up.
  for (let i = start; picked.join(' ').length < minChars; i++) picked.push(sentences[i % sentences.length]!);
  return picked.join(' ');
}

function banner(title: string, subtitle: string, seed: number): PictureSpec {
  return { kind: 'banner', title, subtitle, seed: 200 + seed };
}
