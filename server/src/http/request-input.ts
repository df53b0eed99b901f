import { Type, type Static } from 'typebox';
import { e164Pattern, genders } from '../users/user-records.js';
import { badRequest } from './http-error.js';
import type { Refusals } from './schema-validation.js';

const maxId = 2_147_483_647;
export const maxPageLimit = 100;
const maxPageNumber = 1_000_000;
/** A text with at least one character that is not a space. */
const notBlank = '\\S';
/**
 * A text with a character that is not a space and no control characters: a name holding a line
 * break or a terminal escape would forge lines wherever it is printed, and PostgreSQL takes no
 * NUL at all.
 */
const plainText = '^(?!\\s*$)[^\\u0000-\\u001f\\u007f-\\u009f]+$';

/** A record id in a path: plain decimal digits, 1 or more. */
export const recordIdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: maxId }) });
export const recordIdRefusals: Refusals = {
  id: { invalid: `The id must be a whole number from 1 to ${maxId}` },
};

/** Query of GET /books: an optional category, and pageNumber with pagelimit together or not at all. */
export const booksQuery = Type.Object({
  category: Type.Optional(Type.String({ pattern: notBlank })),
  pageNumber: Type.Optional(Type.Integer({ minimum: 1, maximum: maxPageNumber })),
  pagelimit: Type.Optional(Type.Integer({ minimum: 1, maximum: maxPageLimit })),
});
const pageRefusals: Refusals = {
  pageNumber: { invalid: `pageNumber must be a whole number from 1 to ${maxPageNumber}` },
  pagelimit: { invalid: `pagelimit must be a whole number from 1 to ${maxPageLimit}` },
};
export const booksQueryRefusals: Refusals = {
  category: { invalid: 'category must not be empty', repeated: 'category must be given once' },
  ...pageRefusals,
};

export const maxSearchLength = 100;

/** Query of GET /search: the text typed, and the same paging as the books. */
export const searchQuery = Type.Object({
  q: Type.String({ maxLength: maxSearchLength }),
  pageNumber: booksQuery.properties.pageNumber,
  pagelimit: booksQuery.properties.pagelimit,
});
export const searchQueryRefusals: Refusals = {
  q: {
    invalid: `q must be at most ${maxSearchLength} characters`,
    repeated: 'q must be given once',
    missing: 'q is required',
  },
  ...pageRefusals,
};

/** The page a books or search query asks for; none without page parameters. */
export function requestedPage(
  query: Pick<Static<typeof booksQuery>, 'pageNumber' | 'pagelimit'>,
): { pageNumber: number; pageLimit: number } | undefined {
  const { pageNumber, pagelimit } = query;
  if (pageNumber === undefined && pagelimit === undefined) return undefined;
  if (pageNumber === undefined || pagelimit === undefined) {
    throw badRequest('pageNumber and pagelimit must be given together');
  }
  return { pageNumber, pageLimit: pagelimit };
}

const phoneNumber = Type.String({ pattern: e164Pattern.source });

/** Query of GET /users: phoneNumber in international form (the plus sent as %2B). */
export const phoneQuery = Type.Object({ phoneNumber });
export const phoneQueryRefusals: Refusals = {
  phoneNumber: {
    invalid: 'phoneNumber must be in international form such as +15551234567, with the plus sent as %2B',
    missing: 'phoneNumber is required',
  },
};

/** Body of POST /users. Unknown members are ignored; the listed ones must be exactly right. */
export const newUserBody = Type.Object({
  firstName: Type.String({ pattern: plainText }),
  lastName: Type.String({ pattern: plainText }),
  email: Type.String({ pattern: plainText }),
  phoneNumber,
  gender: Type.Union(genders.map((gender) => Type.Literal(gender))),
});
export const newUserRefusals: Refusals = {
  firstName: { invalid: 'firstName must be a non-empty text without control characters' },
  lastName: { invalid: 'lastName must be a non-empty text without control characters' },
  email: { invalid: 'email must be a non-empty text without control characters' },
  phoneNumber: { invalid: 'phoneNumber must be in international form such as +15551234567' },
  gender: { invalid: `gender must be one of ${genders.map((g) => `"${g}"`).join(', ')}` },
};
