import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { CatalogueFile } from '../catalogue/catalogue-file.js';
import { replaceCatalogue } from '../catalogue/catalogue-writer.js';
import { type Db, openDatabase } from '../db/database.js';
import { dialectFor } from '../db/dialects.js';
import { revisionCheckMs } from '../db/revision-watch.js';
import type { Database } from '../db/schema.js';
import { QueryGate } from '../testing/query-gate.js';
import { bearer, startTestApp, testAppOptions, type TestApp } from '../testing/test-app.js';

// Two editions of one catalogue with the same ids, every text starting with the edition's
// letter, so an answer that mixes them shows it.
const bookCount = 120;
function edition(letter: 'A' | 'B'): CatalogueFile {
  return {
    categories: [{ name: 'Fiction' }],
    authors: [],
    books: Array.from({ length: bookCount }, (_, i) => ({
      id: i + 1,
      title: `${letter}-${i + 1}`,
      imageUrl: '/media/covers/c.png',
      category: 'Fiction',
      description: letter,
      durationSecs: 20,
      chapters: [1, 2].map((n) => ({
        id: (i + 1) * 10 + n,
        title: `${letter}-${i + 1}-${n}`,
        audioUrl: '/media/audio/a.mp3',
        durationSecs: 10,
      })),
    })),
    podcasts: [],
    banners: [],
  };
}

interface Work {
  title: string;
  chapters: { title: string }[];
}

/** The editions an answer's texts come from, and whether every chapter belongs to its book. */
function editionsOf(books: Work[]): { editions: Set<string>; strayChapters: boolean } {
  const editions = new Set(books.map((b) => b.title.slice(0, 1)));
  const strayChapters = books.some((b) => b.chapters.some((c) => !c.title.startsWith(`${b.title}-`)));
  return { editions, strayChapters };
}

let dataDir: string;
let t: TestApp;
let importer: Db;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvix-during-import-'));
  // The real clock, so the revision check runs as it does in service.
  t = await startTestApp({ now: () => new Date() }, { dataDir });
  // The imports come through a connection of their own, as from `import` in another process.
  importer = await openDatabase(t.target);
  await replaceCatalogue(importer, edition('A'));
});
afterAll(async () => {
  await importer?.destroy();
  await t?.close();
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
});

describe('reads while the catalogue is replaced', () => {
  it('answer every book, every page and every search from one catalogue, and keep no mixed answer', async () => {
    const faults: string[] = [];
    const seen = new Set<string>();
    let importing = true;
    const read = async (url: string, books: (body: { payload: Record<string, unknown> }) => Work[]) => {
      const reply = await t.app.inject({ method: 'GET', url, headers: bearer(t.token) });
      if (reply.statusCode !== 200) {
        faults.push(`${url}: ${reply.statusCode} ${reply.body}`);
        return;
      }
      const { editions, strayChapters } = editionsOf(books(reply.json()));
      editions.forEach((e) => seen.add(e));
      if (editions.size > 1 || strayChapters) faults.push(`${url}: ${reply.body.slice(0, 300)}`);
    };
    const reader = async (n: number) => {
      for (let i = n; importing; i++) {
        const id = ((i * 7) % bookCount) + 1;
        await read(`/api/v1/books/${id}`, (body) => [body.payload['book'] as Work]);
        const page = (i % 12) + 1;
        await read(
          `/api/v1/books?category=Fiction&pageNumber=${page}&pagelimit=9`,
          (body) => body.payload['books'] as Work[],
        );
        // Every title holds its number: "1" finds the books 1, 10 to 19 and 100 to 119.
        await read(
          `/api/v1/search?q=1&pageNumber=${(i % 3) + 1}&pagelimit=9`,
          (body) => body.payload['results'] as Work[],
        );
      }
    };
    const imports = async () => {
      for (let i = 0; i < 24; i++) await replaceCatalogue(importer, edition(i % 2 === 0 ? 'B' : 'A'));
      importing = false;
    };
    await Promise.all([imports(), ...Array.from({ length: 8 }, (_, n) => reader(n))]);
    expect(faults).toEqual([]);
    expect([...seen].sort()).toEqual(['A', 'B']);
  });
});

describe('a read under way across an import', () => {
  // A service of its own beside the one above, on the same database, whose clock the test moves
  // and whose reads can be held between the database and the cache.
  const gate = new QueryGate();
  const clock = { ms: new Date('2030-01-01T00:00:00Z').getTime() };
  let gated: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    gated = new Kysely<Database>({ dialect: gate.around(dialectFor(t.target, 'request')) });
    app = await buildApp(testAppOptions(gated, t.mediaDir, () => new Date(clock.ms)));
  });
  afterAll(async () => {
    await app?.close();
    await gated?.destroy();
  });

  /** The edition the answer at `url` comes from. */
  const editionAt = async (url: string) => {
    const reply = await app.inject({ method: 'GET', url, headers: bearer(t.token) });
    expect(reply.statusCode).toBe(200);
    const { payload } = reply.json<{ payload: { book?: Work; books?: Work[] } }>();
    return (payload.book ?? payload.books?.[0])?.title.slice(0, 1);
  };
  /** Lets the revision check fall due and runs it, through an answer not asked about. */
  const nextCheck = async () => {
    clock.ms += revisionCheckMs;
    await editionAt('/api/v1/books?pageNumber=9&pagelimit=1');
  };

  it.each([
    ['a book', '/api/v1/books/7'],
    ['a page of a category', '/api/v1/books?category=Fiction&pageNumber=2&pagelimit=5'],
    ['the first page of the catalogue', '/api/v1/books'],
  ])('sends %s read from the replaced catalogue once, never again', async (_, url) => {
    await replaceCatalogue(importer, edition('A'));
    await nextCheck();
    // Read from the old catalogue, and held before the cache sees it.
    const held = gate.after(/from "books"/);
    const first = editionAt(url);
    await held.reached;
    await replaceCatalogue(importer, edition('B'));
    await nextCheck();
    held.open();
    expect(await first).toBe('A');
    expect(await editionAt(url)).toBe('B');
  });

  it('answers nothing of the old catalogue once an answer has shown the new one', async () => {
    await replaceCatalogue(importer, edition('A'));
    await nextCheck();
    const kept = ['/api/v1/books/3', '/api/v1/books?category=Fiction&pageNumber=3&pagelimit=4'];
    for (const url of kept) expect(await editionAt(url)).toBe('A');
    // Within the second after the last check: only a read of the new catalogue shows the import.
    await replaceCatalogue(importer, edition('B'));
    expect(await editionAt('/api/v1/books/4')).toBe('B');
    for (const url of kept) expect(await editionAt(url)).toBe('B');
  });
});
