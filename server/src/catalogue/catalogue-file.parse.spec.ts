/*
 * Pins the exact wording and number of the problem lines `parseCatalogueFile` reports, and the
 * paths `isMediaPath` accepts. The parser cases start from the fixture catalogue, spoil it through
 * a small edit, and read the problems off the thrown error via `problemsOf`. Because the expected
 * texts name ids, titles and places, they depend on the fixture's contents as well as on the
 * refusals in the schemas.
 */
import { describe, expect, it } from 'vitest';
import { fixtureCatalogue } from '../testing/catalogue-fixture.js';
import { type CatalogueFile, isMediaPath } from './catalogue-file.js';
import { CatalogueFileError, parseCatalogueFile } from './catalogue-file.parse.js';

/**
 * Changes the catalogue in place. The `Record` half of the type lets an edit add a top-level field
 * the format does not know.
 */
type Edit = (catalogue: CatalogueFile & Record<string, unknown>) => void;
/**
 * The book at zero-based place `i`, typed loosely so that an edit can delete a required field or
 * give it a value of the wrong type. Place and id differ: `book(c, 4)` is the book with id 5.
 */
const book = (c: CatalogueFile, i: number) => c.books[i] as unknown as Record<string, unknown>;

/**
 * The problem lines for an edited fixture, or an empty list when the parser accepts it, so an edit
 * that goes unnoticed fails the expectations on its problems.
 */
function problemsOf(edit: Edit): string[] {
  const catalogue = fixtureCatalogue() as CatalogueFile & Record<string, unknown>;
  edit(catalogue);
  try {
    // The round trip through JSON comes after the edit, so the parser gets plain parsed data, as
    // it would from a file.
    parseCatalogueFile(JSON.parse(JSON.stringify(catalogue)));
  } catch (error) {
    if (error instanceof CatalogueFileError) return error.problems;
    // Anything but a catalogue error is a crash in the parser or the edit, and must fail the test
    // instead of passing for a list of problems.
    throw error;
  }
  return [];
}

describe('parseCatalogueFile', () => {
  it('accepts the fixture catalogue unchanged', () => {
    const catalogue = fixtureCatalogue();
    // The parser returns the very value it was given, so it is handed a copy: comparing with
    // `catalogue` then also shows that nothing was altered on the way.
    expect(parseCatalogueFile(JSON.parse(JSON.stringify(catalogue)))).toEqual(catalogue);
  });

  it.each<[string, Edit, string]>([
    [
      'a missing list',
      (c) => delete (c as Partial<CatalogueFile>).banners,
      'catalogue: banners must be a list',
    ],
    ['an unknown top-level field', (c) => (c['extras'] = []), 'catalogue: unknown field "extras"'],
    [
      'a book without title',
      (c) => delete book(c, 4)['title'],
      'books[4] (id 5): title must be a non-empty text',
    ],
    [
      'a NUL in a book title',
      (c) => (book(c, 4)['title'] = 'Book\u00005'),
      'books[4] (id 5, "Book\\u00005"): title must not hold control characters other than tabs and line breaks',
    ],
    [
      'a terminal escape in a chapter title',
      (c) => (c.books[0]!.chapters[1]!.title = 'Middle\u001b[2J'),
      'books[0] (id 1, "Book 1"): chapters[1] (id 1002): title must not hold control characters',
    ],
    [
      'a line break in a banner link',
      (c) => (c.banners[0]!.embeddedUrl = 'https://example.com/\noffer'),
      'banners[0]: embeddedUrl must be an http(s) URL',
    ],
    [
      'a book id given as text',
      (c) => (book(c, 1)['id'] = '2'),
      'books[1] (id "2", "Book 2"): id must be a whole number',
    ],
    ['a duplicate book id', (c) => (book(c, 1)['id'] = 1), 'books: id 1 occurs more than once'],
    [
      'a category not listed',
      (c) => (book(c, 2)['category'] = 'Horror'),
      'books[2] (id 3, "Book 3"): category "Horror" is not in categories',
    ],
    [
      'an unknown author',
      (c) => (book(c, 3)['authorId'] = 77),
      'books[3] (id 4, "Book 4"): authorId 77 is not in authors',
    ],
    [
      'a book without chapters',
      (c) => (book(c, 5)['chapters'] = []),
      'books[5] (id 6, "Book 6"): chapters must hold at least one chapter',
    ],
    [
      'a misspelt chapter field',
      (c) => ((c.books[0]?.chapters[1] as unknown as Record<string, unknown>)['voiceArtist'] = 'X'),
      'books[0] (id 1, "Book 1"): chapters[1] (id 1002): unknown field "voiceArtist"',
    ],
    [
      'a negative chapter duration',
      (c) => (c.books[0]!.chapters[2]!.durationSecs = -1),
      'chapters[2] (id 1000): durationSecs must be a number of seconds, 0 or more',
    ],
    [
      'an audio URL that climbs out of the media directory',
      (c) => (c.books[0]!.chapters[0]!.audioUrl = '/media/../secret.mp3'),
      'chapters[0] (id 1001): audioUrl must be an http(s) URL or a path under /media/',
    ],
    [
      'a javascript: cover URL',
      (c) => (book(c, 0)['imageUrl'] = 'javascript:alert(1)'),
      'books[0] (id 1, "Book 1"): imageUrl must be an http(s) URL',
    ],
    [
      'a duplicate chapter id across books',
      (c) => (c.books[1]!.chapters[0]!.id = 1001),
      'chapters of books: id 1001 occurs more than once',
    ],
    [
      'a podcast without episodes list',
      (c) => delete (c.podcasts[0] as unknown as Record<string, unknown>)['episodes'],
      'podcasts[0] (id 1, "Morning Pages"): episodes must be a list',
    ],
    [
      'a banner link that is not a web URL',
      (c) => (c.banners[0]!.embeddedUrl = 'mailto:x@y.z'),
      'banners[0]: embeddedUrl must be an http(s) URL',
    ],
    [
      'a duplicate category name',
      (c) => c.categories.push({ name: 'Fiction' }),
      'categories: name "Fiction" occurs more than once',
    ],
    [
      'an author without bio',
      (c) => delete (c.authors[1] as unknown as Record<string, unknown>)['bio'],
      'authors[1]: bio must be a non-empty text',
    ],
  ])('names the record with %s', (_, edit, problem) => {
    // `toContainEqual` is needed for the `stringContaining` matcher to be applied to each line;
    // `toContain` would compare by identity. Further problems beside the expected one do not fail
    // a row.
    expect(problemsOf(edit)).toContainEqual(expect.stringContaining(problem));
  });

  it('reports every problem in one pass', () => {
    const problems = problemsOf((c) => {
      delete book(c, 0)['title'];
      book(c, 9)['durationSecs'] = 'long';
    });
    // One line for the missing title and one for the duration given as text, from two different
    // books.
    expect(problems).toHaveLength(2);
  });

  it('reports every problem, however many', () => {
    const problems = problemsOf((c) => c.books.forEach((b) => (b.durationSecs = -1)));
    // One line per book, so the number follows the fixture's count of books. It also guards the
    // raised `maxErrors` in `schemaProblems`: with a lower cap the list would be cut short.
    expect(problems).toHaveLength(28);
  });

  // The checks for duplicates and references skip values of the wrong type: two ids of "x" are not
  // reported as a clash, and a null category or a text `authorId` is not also called unlisted. The
  // whole list is compared, so an extra line or another order fails.
  it('tells a faulty field once, with no problems that follow from it', () => {
    const problems = problemsOf((c) => {
      book(c, 0)['id'] = 'x';
      book(c, 1)['id'] = 'x';
      book(c, 2)['category'] = null;
      book(c, 3)['authorId'] = '1';
      c.books[4] = 5 as unknown as CatalogueFile['books'][number];
    });
    expect(problems).toEqual([
      'books[0] (id "x", "Book 1"): id must be a whole number from 1 to 2147483647',
      'books[1] (id "x", "Book 2"): id must be a whole number from 1 to 2147483647',
      'books[2] (id 3, "Book 3"): category must be a non-empty text',
      'books[3] (id 4, "Book 4"): authorId must be a whole number from 1 to 2147483647',
      'books[4]: must be an object',
    ]);
  });

  it('names every missing and every unknown field of a record', () => {
    const problems = problemsOf((c) => {
      delete book(c, 2)['id'];
      delete book(c, 2)['title'];
      book(c, 2)['subtitle'] = 'x';
    });
    // Without an id the label says "missing", and without a title it leaves the title out. The
    // allowed fields appear in the order the book schema declares them, so adding or moving one
    // there changes this text.
    expect(problems).toEqual([
      'books[2] (id missing): id must be a whole number from 1 to 2147483647',
      'books[2] (id missing): title must be a non-empty text',
      'books[2] (id missing): unknown field "subtitle" (allowed: id, title, imageUrl, category, description, durationSecs, authorId, chapters)',
    ]);
  });

  it('refuses a value that is not an object', () => {
    // An array is not taken for an object, and the error's path is empty, which yields the label
    // "catalogue". `toThrow` with a string looks for it anywhere in the message, which opens with
    // the problem count.
    expect(() => parseCatalogueFile([])).toThrow('catalogue: must be an object');
  });
});

describe('isMediaPath', () => {
  // The part after the prefix is judged segment by segment: "/media/" leaves one empty segment and
  // "a//b" has one in the middle, both refused. Percent signs and backslashes are refused as
  // characters, without any decoding.
  it.each([
    ['/media/audio/a.mp3', true],
    ['/media/a_b-c.1.png', true],
    ['/media/', false],
    ['/media/../x', false],
    ['/media/a/../../x', false],
    ['/media/.hidden', false],
    ['/media/a//b', false],
    ['/media/a%2e%2e', false],
    ['/media/a\\b', false],
    ['/other/a.mp3', false],
  ])('%s → %s', (path, expected) => {
    expect(isMediaPath(path)).toBe(expected);
  });
});
