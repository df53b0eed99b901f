/*
 * Builds the whole demo catalogue in memory from fixed tables, with no randomness, clock or file
 * access. demoCatalogue turns each book row into a work with its tracks, deriving chapter titles,
 * spoken text, voice and credit from the book id and chapter number; podcast builds the shows in a
 * similar way, and portrait and banner shape picture requests. English books after the first draw
 * their chapter titles from one running counter, so row order matters: a chapter added early
 * shifts the titles, and so the spoken text, of later English books.
 */
import type { PictureSpec } from './cover-image.js';
import { chapterTitles, englishSentences, frenchSentences, podcastSentences } from './demo-texts.js';

/** A recording to make: what is read, by which eSpeak voice, credited to whom. */
export interface DemoTrack {
  id: number;
  title: string;
  text: string;
  voice: string;
  /**
   * Absent when nobody is credited; the voice is still set, since the recording is made either
   * way.
   */
  voiceArtistName?: string;
}

/**
 * Books and podcasts share this shape: the tracks are chapters for one and episodes for the other,
 * and may be empty.
 */
export interface DemoWork {
  id: number;
  title: string;
  category: string;
  description: string;
  /**
   * Refers to DemoAuthor.id; left out for a work without an author.
   */
  authorId?: number;
  cover: PictureSpec;
  tracks: DemoTrack[];
  /** Seconds added to the true total, for the one book whose duration is deliberately off. */
  durationSkewSecs: number;
}

export interface DemoAuthor {
  id: number;
  name: string;
  bio: string;
  portrait?: PictureSpec;
}

export interface DemoCatalogue {
  categories: string[];
  authors: DemoAuthor[];
  books: DemoWork[];
  podcasts: DemoWork[];
  banners: { picture: PictureSpec; embeddedUrl?: string }[];
}

const fiction = 'Fiction';
const science = 'Science & Nature';
/**
 * Also switches the language: books in this category get French titles, sentences and voices.
 */
const travel = 'Récits de voyage';
const history = 'History';
/**
 * No row of bookRows uses it, so the demo has one category without books.
 */
const poetry = 'Poetry';

/**
 * The table calls portrait while the module loads, which works because portrait is a hoisted
 * function declaration further down; as a const arrow function it would throw here. Authors 2 and
 * 5 have no portrait, which gives the demo authors without a picture. No author may take id 0, as
 * the book rows use it for none.
 */
const authors: DemoAuthor[] = [
  {
    id: 1,
    name: 'Ada Penrose',
    bio: 'Ada Penrose writes long, weathered novels about coasts, families and the things they keep.',
    portrait: portrait('Ada Penrose', 1),
  },
  {
    id: 2,
    name: 'Tomas Reyes',
    bio: 'Tomas Reyes was a ship’s cook before he wrote his first story; he still writes at night.',
  },
  {
    id: 3,
    name: 'Hélène Marchand',
    bio: 'Hélène Marchand voyage depuis trente ans et raconte les routes qu’elle a aimées.',
    portrait: portrait('Hélène Marchand', 3),
  },
  {
    id: 4,
    name: 'Kwame Asante',
    bio: 'Kwame Asante is a field biologist who explains the living world one small wonder at a time.',
    portrait: portrait('Kwame Asante', 4),
  },
  {
    id: 5,
    name: 'Li Wei',
    bio: 'Li Wei teaches history and writes about the ideas that moved cities and people.',
  },
  {
    id: 6,
    name: 'Ingrid Solberg',
    bio: 'Ingrid Solberg writes quiet stories of northern towns, long winters and late summers.',
    portrait: portrait('Ingrid Solberg', 6),
  },
];

// id, title, category, author (0: none), chapters, description. Ids are the catalogue order.
const bookRows: [number, string, string, number, number, string][] = [
  [
    1,
    'The Lighthouse Keeper',
    fiction,
    1,
    3,
    'A keeper, a storm and a letter that arrives forty years late.',
  ],
  [
    2,
    'Orchard of Small Hours',
    fiction,
    6,
    2,
    'A village orchard that nobody planted and everybody remembers.',
  ],
  [3, 'The Letter in the Biscuit Tin', fiction, 2, 1, 'One button, one letter, and a grandmother’s secret.'],
  [
    4,
    'The Secret Life of Bees',
    science,
    4,
    3,
    'How a honeybee finds its way home after hundreds of flowers.',
  ],
  [
    5,
    'A Station With No Name',
    fiction,
    1,
    4,
    'A train stops where no train should, and one passenger steps down.',
  ],
  [6, 'Lanterns on the Bridge', fiction, 6, 2, 'A closed bridge whose lamps still come on every evening.'],
  [7, 'The Clockmaker’s Daughter', fiction, 2, 3, 'Who wound the clock? A quiet mystery in a noisy town.'],
  [8, 'Carnets du Sahara', travel, 3, 2, 'Des carnets de route entre les dunes et les étoiles.'],
  [9, 'Paper Boats', fiction, 0, 1, 'A short tale handed down without an author’s name.'],
  [
    10,
    'The Long Winter at Harrow Hall',
    fiction,
    1,
    12,
    'Twelve chapters of snow, secrets and a house with too many doors.',
  ],
  [11, 'Salt and Smoke', fiction, 6, 2, 'A harbour town after the storm, told by the people who stayed.'],
  [12, 'Seeds That Wait', science, 4, 2, 'Why seeds sleep for years and what finally wakes them.'],
  [13, 'The Fox in the Frozen Field', fiction, 2, 1, 'A fox, a field and something it forgot.'],
  [14, 'Night Market', fiction, 1, 3, 'Bargains, bells and a stranger selling maps.'],
  [15, 'Cities by the River', history, 5, 2, 'Why the first cities grew where the water ran.'],
  [
    16,
    'Doors That Open Inward',
    fiction,
    6,
    2,
    'An old house, its hidden doors and the children who know them.',
  ],
  [17, 'The Baker’s Windowsill', fiction, 2, 5, 'Every evening one loaf, every morning gone.'],
  [18, 'Le Train de Lyon', travel, 3, 2, 'Un voyage en train, une pluie fine et des histoires partagées.'],
  [19, 'Glass and Iron', fiction, 1, 1, 'A city built of glass and the iron people who keep it standing.'],
  [20, 'What the River Knew', fiction, 6, 2, 'A river that appears on the map and nowhere else.'],
  [21, 'Diaries in the Ice', science, 4, 3, 'Ancient air trapped in ice tells the story of the climate.'],
  [22, 'A Borrowed Key', fiction, 2, 2, 'A key lent for a night and kept for a lifetime.'],
  [23, 'Embers', fiction, 1, 1, 'The last warm evening of a long summer.'],
  [
    24,
    'The Age of the Printing Press',
    history,
    5,
    2,
    'Cheaper books, more readers, and a world that changed.',
  ],
  [25, 'The Captain’s Log', fiction, 6, 3, 'The wind turned, and the crew turned with it.'],
  [26, 'Far Fields', fiction, 2, 2, 'Two brothers, one farm and a very long drought.'],
  [27, 'The Signal Below the Ice', fiction, 1, 1, 'An abandoned station that will not stop calling.'],
  [28, 'Les Îles du Ponant', travel, 3, 3, 'D’île en île, au rythme des marées et des mouettes.'],
  [29, 'The Last Train to Marlow', fiction, 6, 2, 'Two strangers, one platform, one last train.'],
  [
    30,
    'Tides of the Northern Sea',
    fiction,
    2,
    6,
    'A fishing family across six seasons of the northern sea.',
  ],
  [31, 'Homecoming', fiction, 1, 1, 'A short story of coming back to a changed street.'],
  [32, 'Eight Clever Arms', science, 4, 2, 'The octopus, its arms and its many minds.'],
  [
    33,
    'Under the Library Clocks',
    fiction,
    6,
    2,
    'After midnight, the library clocks disagree about everything.',
  ],
  [
    34,
    'The Map With an Extra River',
    fiction,
    2,
    1,
    'A cartographer’s mistake that turns out to be no mistake.',
  ],
  [
    35,
    'When the Wall Came Down',
    history,
    5,
    2,
    'The night a city was joined again, told by those who were there.',
  ],
];

/**
 * Needs one title for each chapter of book 1. The lookup does not wrap round, so a fourth chapter
 * in the row without a fourth title here would be called undefined.
 */
const bookOneChapters = ['Before Dawn', 'The Storm', 'A Letter From the Mainland'];
/**
 * Starts again from the first title in each French book and wraps after the fourth.
 */
const frenchChapterTitles = ['Le Départ', 'La Route', 'Les Îles', 'Le Retour'];

/** English voices stand for the credited readers; chapters without a credit use the plain voice. */
const artists: Record<string, string> = {
  'Mara Quill': 'en-gb+f3',
  'Jonah Ferris': 'en-us+m3',
  'Priya Nair': 'en-us+f2',
  'Owen Hale': 'en-gb-scotland',
};
/**
 * Keeps the order in which the artists are written above. voiceArtist picks by position, so
 * reordering the entries changes who reads which book.
 */
const artistNames = Object.keys(artists);

/** The demo catalogue, the same on every run. */
export function demoCatalogue(): DemoCatalogue {
  // Counts the titles handed out so far. It lives inside the function so that a second call starts
  // from 0 again and returns the same titles. Book 2 takes titles 0 and 1, book 3 takes title 2;
  // by book 10 the count stands at 16, so its ninth chapter wraps round the 24 titles to the first
  // one.
  let nextTitle = 0;
  const books = bookRows.map(([id, title, category, authorId, chapterCount, description]): DemoWork => {
    const french = category === travel;
    const tracks = Array.from({ length: chapterCount }, (_, i): DemoTrack => {
      const n = i + 1;
      // The counter moves only in the last branch, so book 1 and the French books use up none of
      // the shared titles.
      const chapterTitle =
        id === 1
          ? bookOneChapters[i]!
          : french
            ? frenchChapterTitles[i % frenchChapterTitles.length]!
            : chapterTitles[nextTitle++ % chapterTitles.length]!;
      // French books credit a reader for the first chapter alone. That name is not a key of
      // artists, which is why the voice below is chosen by language before the artist table is
      // consulted.
      const artist = french ? (n === 1 ? 'Camille Roux' : undefined) : voiceArtist(id, n);
      const intro = french
        ? `${title}. Chapitre ${n} : ${chapterTitle}.`
        : `${title}. Chapter ${n}: ${chapterTitle}.`;
      // The id leaves room for 99 chapters a book: chapter 2 of book 35 is 3502. The text asks for
      // 60, 120 or 180 characters of sentences depending on (id + n) % 3, or more if the intro is
      // too short to reach 120 with them. For book 1, chapter 2, that is 60, but the intro has 44
      // characters, so 76 are asked for, and the 92-character sentence at index 13 is enough
      // alone.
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
    // Author 0 matches nobody and yields undefined, and so would an id missing from the table; the
    // work then has neither an author nor a subtitle on its cover.
    const author = authors.find((a) => a.id === authorId);
    // Book 7 alone gets a skew, so its stated duration is 95 seconds above the sum of its
    // chapters. The spec expects exactly one such book.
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
  // The four cases follow the remainder of the book id, and French books never get here. Books 4
  // and 12 both land on index 0 of the four names. Book 1 alternates between index 0, 1 and 0 over
  // its three chapters. Book 3 credits index 3 for its first chapter and nobody after that.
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

/**
 * Builds a show whose even episodes are credited and whose odd ones are not. Zero episodes is a
 * valid count and gives an empty track list. Track ids start at 5000 to stay clear of the
 * chapters: episode 1 of podcast 1 is 5101, a number that chapter 1 of a book 51 would also get,
 * so book ids have to stay below that.
 */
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
    const track: DemoTrack = {
      id: 5000 + id * 100 + n,
      title: `Episode ${n}`,
      text: `${title}, episode ${n}. ${pick(podcastSentences, id * 5 + n, 100)}`,
      voice: n % 2 === 0 ? 'en-gb+f3' : 'en-us+m3',
    };
    if (n % 2 === 0) track.voiceArtistName = 'Mara Quill';
    return track;
  });
  // The cover seed is offset by 100, which keeps it apart from the books, whose seeds are their
  // ids, 1 to 35.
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
  // The length is measured on the joined text, spaces included, and whole sentences are added, so
  // the result usually runs past the minimum. The index wraps at the end of the list, which must
  // not be empty.
  for (let i = start; picked.join(' ').length < minChars; i++) picked.push(sentences[i % sentences.length]!);
  return picked.join(' ');
}

function portrait(name: string, seed: number): PictureSpec {
  return { kind: 'portrait', title: name, seed };
}

/**
 * Adds 200 to the seed, past the ranges used by book and podcast covers.
 */
function banner(title: string, subtitle: string, seed: number): PictureSpec {
  return { kind: 'banner', title, subtitle, seed: 200 + seed };
}
