/*
 * Takes one new listener through the app's API client in a single run: sign-up, a refused read
 * before the token is set, the catalogue reads after it, and a last look-up of the same number.
 * The steps must keep their order, for the token comes from the sign-up and ids are taken from
 * lists read just before. `call` gives back an object with `ok` or `error`, so a refusal is
 * compared as a value instead of caught.
 */
import { expect, test } from '@playwright/test';

import { freshNumber, phoneProof } from '../support/phone-proof';
import { call } from '../support/service-harness';

interface Payload {
  payload: Record<string, unknown>;
}

test('the app client signs up, then reads the catalogue with its token', async ({ page }) => {
  const phoneNumber = freshNumber().e164;

  const unknown = await call(page, 'api.getUser', phoneNumber);
  expect(unknown.ok).toEqual({ payload: { userPresent: false } });

  const proof = await phoneProof(phoneNumber);
  const registration = {
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.com',
    phoneNumber,
    gender: 'female',
  };
  const created = (await call(page, 'api.createUser', registration, proof)).ok as Payload;
  expect(created.payload['user']).toMatchObject(registration);
  const token = created.payload['token'];
  expect(typeof token).toBe('string');

  // Signing up does not by itself let the client read: without `setToken` the same call answers
  // 401.
  expect((await call(page, 'api.getCategories')).error).toBe(401);
  await call(page, 'global.setToken', token);

  const categories = ((await call(page, 'api.getCategories')).ok as Payload).payload['categories'] as {
    name: string;
  }[];
  expect(categories.length).toBeGreaterThanOrEqual(4);

  // A name with blanks, "&" or letters beyond ASCII must arrive whole as the one category value.
  const awkward = categories.filter(({ name }) => /[ &]|[^\x20-\x7e]/.test(name));
  expect(awkward.length).toBeGreaterThanOrEqual(2);
  for (const { name } of categories) {
    const books = ((await call(page, 'api.getBooks', { category: name })).ok as Payload).payload['books'] as {
      category: string;
    }[];
    // `every` is true for an empty list, so a name mangled on its way could pass with no books at
    // all. The awkward names must therefore bring at least one.
    if (awkward.some((category) => category.name === name)) expect(books.length, name).toBeGreaterThan(0);
    expect(
      books.every((book) => book.category === name),
      name,
    ).toBe(true);
  }

  const home = ((await call(page, 'api.getBooks')).ok as Payload).payload['books'] as { id: number }[];
  expect(home).toHaveLength(10);
  const book = ((await call(page, 'api.getBook', home[0].id)).ok as Payload).payload['book'] as {
    chapters: unknown[];
  };
  expect(book.chapters.length).toBeGreaterThan(0);

  const podcasts = ((await call(page, 'api.getPodcasts')).ok as Payload).payload['podcasts'] as {
    id: number;
  }[];
  const podcast = ((await call(page, 'api.getPodcast', podcasts[0].id)).ok as Payload).payload['podcast'];
  expect(podcast).toHaveProperty('episodes');
  expect(((await call(page, 'api.getBanners')).ok as Payload).payload['banners']).not.toHaveLength(0);

  // Without a proof the first look-up told only whether the number was known; with a fresh one the
  // answer carries the whole user.
  const known = (await call(page, 'api.getUser', phoneNumber, await phoneProof(phoneNumber))).ok as Payload;
  expect(known.payload).toMatchObject({ userPresent: true, user: registration });
  expect(await call(page, 'api.getBook', 'no-such-book')).toHaveProperty('error');
});
