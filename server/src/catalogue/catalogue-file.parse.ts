import type { CatalogueFile } from './catalogue-file.js';
import { fitsCatalogueFile, isFields, recordLabel, schemaProblems } from './catalogue-file.problems.js';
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

/**
 * Checks a parsed JSON value against the catalogue format: its schemas, then what they cannot
 * say (ids and names unique, books naming listed categories, works naming listed authors).
 * Throws CatalogueFileError with every problem found.
 */
export function parseCatalogueFile(value: unknown): CatalogueFile {
  const fits = fitsCatalogueFile(value);
  const problems = [...(fits ? [] : schemaProblems(value)), ...clashes(value), ...unknownReferences(value)];
  if (!fits || problems.length > 0) throw new CatalogueFileError(problems);
  return value;
}

/** The records of a list of the file that are objects, with their places. */
function recordsOf(value: unknown, list: string): [number, Record<string, unknown>][] {
  const items = isFields(value) ? value[list] : undefined;
  if (!Array.isArray(items)) return [];
  return items.flatMap((item, i): [number, Record<string, unknown>][] => (isFields(item) ? [[i, item]] : []));
}

/** Values of `key` that more than one record of `records` holds. */
function repeated(records: Record<string, unknown>[], key: string, type: 'number' | 'string'): unknown[] {
  const seen = new Set<unknown>();
  const twice: unknown[] = [];
  for (const record of records) {
    const value = record[key];
    if (typeof value !== type) continue;
    if (seen.has(value)) twice.push(value);
    seen.add(value);
  }
  return twice;
}

function clashes(value: unknown): string[] {
  const records = (list: string) => recordsOf(value, list).map(([, record]) => record);
  const tracks = (list: string, trackList: string) =>
    records(list).flatMap((work) => recordsOf(work, trackList).map(([, track]) => track));
  const lists: [string, Record<string, unknown>[], string, 'number' | 'string'][] = [
    ['categories', records('categories'), 'name', 'string'],
    ['authors', records('authors'), 'id', 'number'],
    ['books', records('books'), 'id', 'number'],
    ['chapters of books', tracks('books', 'chapters'), 'id', 'number'],
    ['podcasts', records('podcasts'), 'id', 'number'],
    ['episodes of podcasts', tracks('podcasts', 'episodes'), 'id', 'number'],
  ];
  return lists.flatMap(([list, listed, key, type]) =>
    repeated(listed, key, type).map(
      (clash) => `${list}: ${key} ${JSON.stringify(clash)} occurs more than once`,
    ),
  );
}

function unknownReferences(value: unknown): string[] {
  const categoryNames = new Set(recordsOf(value, 'categories').map(([, category]) => category['name']));
  const authorIds = new Set(recordsOf(value, 'authors').map(([, author]) => author['id']));
  const problems: string[] = [];
  for (const [i, book] of recordsOf(value, 'books')) {
    const category = book['category'];
    if (typeof category === 'string' && !categoryNames.has(category))
      problems.push(`${recordLabel('books', i, book)}: category "${category}" is not in categories`);
  }
  for (const list of ['books', 'podcasts']) {
    for (const [i, work] of recordsOf(value, list)) {
      const authorId = work['authorId'];
      if (typeof authorId === 'number' && !authorIds.has(authorId))
        problems.push(`${recordLabel(list, i, work)}: authorId ${authorId} is not in authors`);
    }
  }
  return problems;
}
