import { readFile } from 'node:fs/promises';
import { parseCatalogueFile } from './catalogue/catalogue-file.parse.js';
import { replaceCatalogue } from './catalogue/catalogue-writer.js';
import { TokenService } from './auth/token.service.js';
import type { Db } from './db/database.js';
import { revisionCheckMs } from './db/revision-watch.js';
import { printable } from './printable.js';
import { ProgressStore } from './progress/progress.store.js';
import { UserStore } from './users/user.store.js';

export class CommandError extends Error {}

/** Replaces the catalogue with the one in a JSON file; nothing changes when the file is faulty. */
export async function importCatalogue(db: Db, file: string): Promise<string> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new CommandError(
      printable(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new CommandError(
      printable(`${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
  const catalogue = parseCatalogueFile(json);
  await replaceCatalogue(db, catalogue);
  const chapters = catalogue.books.reduce((sum, b) => sum + b.chapters.length, 0);
  return (
    `Imported ${catalogue.categories.length} categories, ${catalogue.authors.length} authors, ${catalogue.books.length} books ` +
    `(${chapters} chapters), ${catalogue.podcasts.length} podcasts and ${catalogue.banners.length} banners from ${printable(file)}`
  );
}

/**
 * The registered users, one tab-separated line each under a header. Names come from the users,
 * so their control characters are shown escaped: a tab or a line break in a name cannot forge a
 * column or a row, nor an escape sequence hide one.
 */
export async function listUsers(db: Db): Promise<string[]> {
  const users = await new UserStore(db).list();
  return [
    ['id', 'firstName', 'lastName', 'email', 'phoneNumber', 'gender', 'createdAt'].join('\t'),
    ...users.map((u) =>
      [u.id, u.firstName, u.lastName, u.email, u.phoneNumber, u.gender, u.createdAt]
        .map(printable)
        .join('\t'),
    ),
    `${users.length} user(s)`,
  ];
}

/** Withdraws every token of the user with a phone number; running services follow within a second. */
export async function withdrawTokens(db: Db, phoneNumber: string): Promise<string> {
  const user = await new UserStore(db).findByPhone(phoneNumber.trim());
  // The number is not repeated: it is personal data and would land in terminal logs.
  if (user === undefined) throw new CommandError('No user is registered with that phone number');
  const withdrawn = await new TokenService(db, 0).withdrawAll(user.id);
  return (
    `Withdrew ${withdrawn} token(s) of user ${user.id}; every running service process refuses them ` +
    `within ${revisionCheckMs / 1000} s. The user signs in again to get a new one.`
  );
}

/** Removes every listening record the service keeps of the user with a phone number. */
export async function forgetListening(db: Db, phoneNumber: string): Promise<string> {
  const user = await new UserStore(db).findByPhone(phoneNumber.trim());
  if (user === undefined) throw new CommandError('No user is registered with that phone number');
  const works = await new ProgressStore(db).forget(user.id);
  return `Removed the listening records of ${works} work(s) of user ${user.id}.`;
}
