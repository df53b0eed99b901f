import { e164Pattern, genders, type NewUser } from '../users/user-records.js';
import { badRequest } from './http-error.js';

const maxId = 2_147_483_647;
export const maxPageLimit = 100;

type Query = Record<string, unknown>;

/** A record id from a path: plain decimal digits, 1 or more. */
export function parseRecordId(text: string): number {
  const id = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(id >= 1 && id <= maxId))
    throw badRequest(`The id must be a whole number from 1 to ${maxId}, got "${text}"`);
  return id;
}

export interface BooksQuery {
  category?: string;
  page?: { pageNumber: number; pageLimit: number };
}

/** Query of GET /books: an optional category, and pageNumber with pagelimit together or not at all. */
export function parseBooksQuery(query: Query): BooksQuery {
  const category = single(query, 'category');
  const pageNumber = single(query, 'pageNumber');
  const pageLimit = single(query, 'pagelimit');
  const result: BooksQuery = {};
  if (category !== undefined) {
    if (category.trim() === '') throw badRequest('category must not be empty');
    result.category = category;
  }
  if ((pageNumber === undefined) !== (pageLimit === undefined)) {
    throw badRequest('pageNumber and pagelimit must be given together');
  }
  if (pageNumber !== undefined && pageLimit !== undefined) {
    result.page = {
      pageNumber: wholeNumber('pageNumber', pageNumber, 1, 1_000_000),
      pageLimit: wholeNumber('pagelimit', pageLimit, 1, maxPageLimit),
    };
  }
  return result;
}

/** Query of GET /users: phoneNumber in international form (the plus sent as %2B). */
export function parsePhoneQuery(query: Query): string {
  const phoneNumber = single(query, 'phoneNumber');
  if (phoneNumber === undefined) throw badRequest('phoneNumber is required');
  if (!e164Pattern.test(phoneNumber)) {
    throw badRequest(
      'phoneNumber must be in international form such as +15551234567, with the plus sent as %2B',
    );
  }
  return phoneNumber;
}

/** Body of POST /users. Unknown members are ignored; the listed ones must be exactly right. */
export function parseNewUser(body: unknown): NewUser {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const problems: string[] = [];
  const text = (key: string): string => {
    const value = fields[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
    problems.push(`${key} must be a non-empty text`);
    return '';
  };
  const user = { firstName: text('firstName'), lastName: text('lastName'), email: text('email') };
  const phone = fields['phoneNumber'];
  const phoneNumber = typeof phone === 'string' && e164Pattern.test(phone) ? phone : undefined;
  if (phoneNumber === undefined)
    problems.push('phoneNumber must be in international form such as +15551234567');
  const gender = genders.find((g) => g === fields['gender']);
  if (gender === undefined) problems.push(`gender must be one of ${genders.map((g) => `"${g}"`).join(', ')}`);
  if (problems.length > 0 || phoneNumber === undefined || gender === undefined)
    throw badRequest(problems.join('; '));
  return { ...user, phoneNumber, gender };
}

function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be given once`);
  return value;
}

function wholeNumber(key: string, text: string, min: number, max: number): number {
  const value = /^\d{1,7}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max))
    throw badRequest(`${key} must be a whole number from ${min} to ${max}, got "${text}"`);
  return value;
}
