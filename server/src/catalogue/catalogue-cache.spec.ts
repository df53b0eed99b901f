/*
 * Checks which entry CatalogueCache drops once it is full, on a fresh test database and with a
 * clock that stands still.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/test-database.js';
import { CatalogueCache } from './catalogue-cache.js';

let database: Awaited<ReturnType<typeof openTestDatabase>>;
beforeAll(async () => {
  database = await openTestDatabase();
});
afterAll(() => database.close());

it('pushes out the answer least recently asked for when full, so one asked for often stays', async () => {
  const cache = new CatalogueCache(database.db, () => 0);
  const loads: string[] = [];
  const ask = (key: string) =>
    cache.json(key, async () => {
      loads.push(key);
      // A fresh database's catalogue is at revision 0.
      return { revision: 0, value: { key } };
    });
  // The loop fills all 2000 places; asking for k0 again moves it behind k1999, so "new" pushes out
  // k1 and just k1 loads again.
  for (let i = 0; i < 2000; i++) await ask(`k${i}`);
  await ask('k0');
  await ask('new');
  loads.length = 0;
  await ask('k0');
  await ask('k1');
  expect(loads).toEqual(['k1']);
});
