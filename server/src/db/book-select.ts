import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * The books with their category's name and their author, in the columns of a `WorkRow`: the
 * one place that says how a book record is read, for the catalogue's lists and lookups, the
 * search answers and the search index alike.
 */
export function selectBooks(db: Kysely<Database>) {
  return db
    .selectFrom('books')
    .innerJoin('categories', 'categories.id', 'books.category_id')
    .leftJoin('authors', 'authors.id', 'books.author_id')
    .select([
      'books.id',
      'books.title',
      'books.image_url',
      'categories.name as category',
      'books.description',
      'books.duration_secs',
      'books.author_id',
      'authors.name as author_name',
      'authors.bio as author_bio',
      'authors.image_url as author_image_url',
    ]);
}
