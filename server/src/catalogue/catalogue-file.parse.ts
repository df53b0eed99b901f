/*
 * Turns an untyped JSON value into a CatalogueFile, or throws one error that lists the problems
 * found. parseCatalogueFile hands a single Checker to the read functions, which walk the lists
 * from record down to track; a failed check adds a line to a shared array and returns a
 * placeholder, so reading goes on. Uniqueness is checked once a list has been read, and references
 * between lists after all five. Since the array is looked at last, placeholders never leave the
 * parser.
 */
import {
  type AuthorEntry,
  type BannerEntry,
  type BookEntry,
  type CatalogueFile,
  mediaPathPrefix,
  type PodcastEntry,
  type TrackEntry,
} from './catalogue-file.js';
import { printable } from '../printable.js';

/** Carries every problem found, each naming the record it concerns. */
export class CatalogueFileError extends Error {
  /** One line per problem, with the file's texts in it escaped for a terminal. */
  readonly problems: string[];

  constructor(problems: string[]) {
    // Each line is escaped by itself before the lines are joined, so the line breaks and indents
    // of the message are added after the escaping.
    const lines = problems.map(printable);
    super(`The catalogue has ${lines.length} problem(s):\n${lines.map((p) => `  - ${p}`).join('\n')}`);
    this.problems = lines;
  }
}

type Fields = Record<string, unknown>;
/**
 * Equals 2^31 - 1, the largest signed 32-bit integer; id() accepts this value and refuses the
 * next.
 */
const maxId = 2_147_483_647;

/** Checks a parsed JSON value against the catalogue format; throws CatalogueFileError. */
export function parseCatalogueFile(value: unknown): CatalogueFile {
  const problems: string[] = [];
  const check = new Checker(problems);
  const root = check.object(value, 'catalogue');
  // With no object at the root there is nothing to read further, so this one problem is thrown at
  // once.
  if (root === null) throw new CatalogueFileError(problems);
  // Unknown fields are problems rather than ignored, so a misspelt optional field does not vanish
  // silently.
  check.onlyFields(root, ['categories', 'authors', 'books', 'podcasts', 'banners'], 'catalogue');

  const categories = check.list(root, 'categories', 'catalogue').map((item, i) => {
    const where = `categories[${i}]`;
    const fields = check.object(item, where);
    if (fields === null) return { name: '' };
    check.onlyFields(fields, ['name'], where);
    return { name: check.text(fields, 'name', where) };
  });
  // Books refer to a category by its name, so a name must stand for one category. The comparison
  // is exact: "Fiction" and "fiction" are two names.
  check.unique(
    categories.map((c) => c.name),
    'categories',
    'name',
  );

  const authors = check
    .list(root, 'authors', 'catalogue')
    .map((item, i) => readAuthor(check, item, `authors[${i}]`));
  check.unique(
    authors.map((a) => a.id),
    'authors',
    'id',
  );

  const books = check.list(root, 'books', 'catalogue').map((item, i) => readBook(check, item, i));
  check.unique(
    books.map((b) => b.id),
    'books',
    'id',
  );
  // Chapter ids must differ across all books, not just within one. Episodes are checked apart from
  // them below, so a chapter and an episode may share an id.
  check.unique(
    books.flatMap((b) => b.chapters.map((c) => c.id)),
    'chapters of books',
    'id',
  );

  const podcasts = check.list(root, 'podcasts', 'catalogue').map((item, i) => readPodcast(check, item, i));
  check.unique(
    podcasts.map((p) => p.id),
    'podcasts',
    'id',
  );
  check.unique(
    podcasts.flatMap((p) => p.episodes.map((e) => e.id)),
    'episodes of podcasts',
    'id',
  );

  const banners = check
    .list(root, 'banners', 'catalogue')
    .map((item, i) => readBanner(check, item, `banners[${i}]`));

  // References can be checked only now that all the lists are read; the order of the lists in the
  // file does not matter.
  const categoryNames = new Set(categories.map((c) => c.name));
  const authorIds = new Set(authors.map((a) => a.id));
  // Only books are held to the category list: replaceCatalogue stores a book's category as an id
  // looked up by name, but a podcast's as its text.
  books.forEach((book, i) => {
    if (!categoryNames.has(book.category)) {
      problems.push(`${bookLabel('books', i, book)}: category "${book.category}" is not in categories`);
    }
  });
  [
    ...books.map((b, i) => ['books', i, b] as const),
    ...podcasts.map((p, i) => ['podcasts', i, p] as const),
  ].forEach(([list, i, record]) => {
    // An author is optional, so a record without authorId passes; one that names an author must
    // find it in the list.
    if (record.authorId !== undefined && !authorIds.has(record.authorId)) {
      problems.push(`${bookLabel(list, i, record)}: authorId ${record.authorId} is not in authors`);
    }
  });

  // Every placeholder was returned together with a problem, so past this line the result holds
  // only values that passed their checks.
  if (problems.length > 0) throw new CatalogueFileError(problems);
  return { categories, authors, books, podcasts, banners };
}

/**
 * Names a record by list, index, id and title, as in books[1] (id "2", "Book 2"). JSON.stringify
 * keeps the quotes of an id given as text, which tells it from the number 2; for an absent id it
 * returns undefined, and the label says "missing". A title that is empty or not a string is left
 * out.
 */
function bookLabel(list: string, index: number, record: { id: unknown; title: unknown }): string {
  const title = typeof record.title === 'string' && record.title !== '' ? `, "${record.title}"` : '';
  return `${list}[${index}] (id ${JSON.stringify(record.id) ?? 'missing'}${title})`;
}

function readAuthor(check: Checker, item: unknown, where: string): AuthorEntry {
  const fields = check.object(item, where);
  if (fields === null) return { id: 0, name: '', bio: '' };
  check.onlyFields(fields, ['id', 'name', 'bio', 'imageUrl'], where);
  const author: AuthorEntry = {
    id: check.id(fields, 'id', where),
    name: check.text(fields, 'name', where),
    bio: check.text(fields, 'bio', where),
  };
  const imageUrl = check.optionalMediaUrl(fields, 'imageUrl', where);
  // Set only when present, so that an absent image stays an absent field instead of one holding
  // undefined.
  if (imageUrl !== undefined) author.imageUrl = imageUrl;
  return author;
}

/**
 * Reads the fields that books and podcasts share. The callers check for unknown fields and read
 * the tracks themselves, since the name of the track list differs.
 */
function readWork(check: Checker, fields: Fields, where: string): Omit<BookEntry, 'chapters'> {
  const work: Omit<BookEntry, 'chapters'> = {
    id: check.id(fields, 'id', where),
    title: check.text(fields, 'title', where),
    imageUrl: check.mediaUrl(fields, 'imageUrl', where),
    category: check.text(fields, 'category', where),
    description: check.text(fields, 'description', where),
    durationSecs: check.duration(fields, 'durationSecs', where),
  };
  // Only an absent field is skipped: null counts as given and is refused by id().
  if (fields['authorId'] !== undefined) work.authorId = check.id(fields, 'authorId', where);
  return work;
}

function readBook(check: Checker, item: unknown, index: number): BookEntry {
  const fields = check.object(item, `books[${index}]`);
  if (fields === null)
    return { id: 0, title: '', imageUrl: '', category: '', description: '', durationSecs: 0, chapters: [] };
  // The label is made from the raw id and title, before either is checked, so a record with a bad
  // id can still be found by its title.
  const where = bookLabel('books', index, { id: fields['id'], title: fields['title'] });
  check.onlyFields(
    fields,
    ['id', 'title', 'imageUrl', 'category', 'description', 'durationSecs', 'authorId', 'chapters'],
    where,
  );
  const chapters = check
    .list(fields, 'chapters', where)
    .map((c, i) => readTrack(check, c, `${where}: chapters[${i}]`));
  // A missing chapters list was read as an empty one, so it is reported here too.
  if (chapters.length === 0) check.problem(where, 'chapters must hold at least one chapter');
  return { ...readWork(check, fields, where), chapters };
}

function readPodcast(check: Checker, item: unknown, index: number): PodcastEntry {
  const fields = check.object(item, `podcasts[${index}]`);
  if (fields === null)
    return { id: 0, title: '', imageUrl: '', category: '', description: '', durationSecs: 0, episodes: [] };
  const where = bookLabel('podcasts', index, { id: fields['id'], title: fields['title'] });
  check.onlyFields(
    fields,
    ['id', 'title', 'imageUrl', 'category', 'description', 'durationSecs', 'authorId', 'episodes'],
    where,
  );
  const episodes = check
    .list(fields, 'episodes', where)
    .map((e, i) => readTrack(check, e, `${where}: episodes[${i}]`));
  // Unlike a book's chapters, the episodes may be an empty list; just the list itself is required.
  return { ...readWork(check, fields, where), episodes };
}

function readTrack(check: Checker, item: unknown, where: string): TrackEntry {
  const fields = check.object(item, where);
  if (fields === null) return { id: 0, title: '', audioUrl: '', durationSecs: 0 };
  // The place passed in already holds the label of the book or podcast, so a full label reads
  // books[0] (id 1, "Book 1"): chapters[1] (id 1002).
  const label = `${where} (id ${JSON.stringify(fields['id']) ?? 'missing'})`;
  check.onlyFields(fields, ['id', 'title', 'audioUrl', 'durationSecs', 'voiceArtistName'], label);
  const track: TrackEntry = {
    id: check.id(fields, 'id', label),
    title: check.text(fields, 'title', label),
    audioUrl: check.mediaUrl(fields, 'audioUrl', label),
    durationSecs: check.duration(fields, 'durationSecs', label),
  };
  if (fields['voiceArtistName'] !== undefined)
    track.voiceArtistName = check.text(fields, 'voiceArtistName', label);
  return track;
}

function readBanner(check: Checker, item: unknown, where: string): BannerEntry {
  const fields = check.object(item, where);
  if (fields === null) return { url: '' };
  check.onlyFields(fields, ['url', 'embeddedUrl'], where);
  const banner: BannerEntry = { url: check.mediaUrl(fields, 'url', where) };
  // The link must be a full web URL, with no path under /media/: listBanners sends it as stored,
  // without putting the public address in front.
  if (fields['embeddedUrl'] !== undefined) banner.embeddedUrl = check.webUrl(fields, 'embeddedUrl', where);
  return banner;
}

/** Field readers that note a problem and return a placeholder, so one pass finds them all. */
class Checker {
  /**
   * This is the caller's own array, not a copy: parseCatalogueFile pushes reference problems to it
   * directly and reads its length at the end.
   */
  constructor(private readonly problems: string[]) {}

  problem(where: string, message: string): void {
    this.problems.push(`${where}: ${message}`);
  }

  object(value: unknown, where: string): Fields | null {
    // Both null and arrays have typeof "object", so each needs its own test.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Fields;
    this.problem(where, 'must be an object');
    return null;
  }

  onlyFields(fields: Fields, allowed: string[], where: string): void {
    for (const key of Object.keys(fields)) {
      if (!allowed.includes(key))
        this.problem(where, `unknown field "${key}" (allowed: ${allowed.join(', ')})`);
    }
  }

  /**
   * Checks only that the value is a list; its items stay unknown until a read function checks
   * them.
   */
  list(fields: Fields, key: string, where: string): unknown[] {
    const value = fields[key];
    if (Array.isArray(value)) return value;
    this.problem(where, `${key} must be a list`);
    return [];
  }

  text(fields: Fields, key: string, where: string): string {
    const value = fields[key];
    // Trimming serves the test alone: text of nothing but spaces is refused, while other text
    // keeps its outer spaces.
    if (typeof value !== 'string' || value.trim() === '') {
      this.problem(where, `${key} must be a non-empty text`);
      return '';
    }
    // Tabs and line breaks may shape a description; other control characters have no place in
    // a text, and PostgreSQL refuses a NUL outright.
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) {
      this.problem(where, `${key} must not hold control characters other than tabs and line breaks`);
    }
    // A text with control characters is returned as it is; the problem noted above already keeps
    // the catalogue from being accepted.
    return value;
  }

  /**
   * Valid ids start at 1, so the placeholder 0 can never equal a real one.
   */
  id(fields: Fields, key: string, where: string): number {
    const value = fields[key];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= maxId) return value;
    this.problem(where, `${key} must be a whole number from 1 to ${maxId}`);
    return 0;
  }

  duration(fields: Fields, key: string, where: string): number {
    const value = fields[key];
    // Fractions are allowed. The finite test matters even for parsed JSON, where a number too
    // large for a double, such as 1e999, becomes Infinity.
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
    this.problem(where, `${key} must be a number of seconds, 0 or more`);
    return 0;
  }

  mediaUrl(fields: Fields, key: string, where: string): string {
    const value = fields[key];
    if (typeof value === 'string' && (isWebUrl(value) || isMediaPath(value))) return value;
    this.problem(where, `${key} must be an http(s) URL or a path under ${mediaPathPrefix}`);
    return '';
  }

  optionalMediaUrl(fields: Fields, key: string, where: string): string | undefined {
    return fields[key] === undefined ? undefined : this.mediaUrl(fields, key, where);
  }

  webUrl(fields: Fields, key: string, where: string): string {
    const value = fields[key];
    if (typeof value === 'string' && isWebUrl(value)) return value;
    this.problem(where, `${key} must be an http(s) URL`);
    return '';
  }

  unique<T>(values: T[], list: string, key: string): void {
    const seen = new Set<T>();
    for (const value of values) {
      // The first occurrence is silent and each later one adds a line, so a value that occurs
      // three times is reported twice.
      if (seen.has(value)) this.problem(list, `${key} ${JSON.stringify(value)} occurs more than once`);
      seen.add(value);
    }
  }
}

function isWebUrl(value: string): boolean {
  // The text is stored as given, so what the URL parser would drop or encode is refused.
  if (/[\u0000-\u0020\u007f]/.test(value)) return false;
  try {
    // The constructor throws on text without a scheme, such as /media/a.mp3; the catch turns that
    // into false, and mediaUrl goes on to try it as a media path.
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A path the media route can serve: plain segments only, nothing that climbs out. */
export function isMediaPath(value: string): boolean {
  if (!value.startsWith(mediaPathPrefix)) return false;
  // The path /media/a/../../x gives the segments a, .., .. and x, and the second one fails. The
  // bare prefix gives one empty segment, which fails as well.
  const segments = value.slice(mediaPathPrefix.length).split('/');
  // The first character may not be a dot, which rules out hidden files, "." and "..". The pattern
  // alone would let a..b through, so two dots in a row are refused separately.
  return segments.every((s) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(s) && !s.includes('..'));
}
