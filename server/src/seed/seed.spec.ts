/*
 * Seeds a temporary database and media directory with the real demo catalogue, then checks the
 * outcome from outside: records through the HTTP API, media as files on disk. The setup runs the
 * seed once and keeps its report and the catalogue read back, and the tests share both. The last
 * test seeds again over the same directory and compares with these. MP3 lengths are measured by
 * walking the frames, so the durations in the records are checked against the audio itself.
 */
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { TokenService } from '../auth/token.service.js';
import type {
  BannerRecord,
  BookRecord,
  CategoryRecord,
  ChapterRecord,
  PodcastRecord,
} from '../catalogue/catalogue-records.js';
import type { Db } from '../db/database.js';
import { openTestDatabase } from '../testing/test-database.js';
import { FakePhoneProofs } from '../testing/test-app.js';
import { UserStore } from '../users/user.store.js';
import { seedDemoCatalogue, type SeedReport } from './seed.js';

/**
 * mediaFile() cuts this prefix off by length to get from a URL to a file, so the app has to be
 * given the same base.
 */
const base = 'http://demo.test';
let dataDir: string;
let db: Db;
let database: Awaited<ReturnType<typeof openTestDatabase>>;
let firstRun: SeedReport;
let catalogue: {
  books: BookRecord[];
  podcasts: PodcastRecord[];
  categories: CategoryRecord[];
  banners: BannerRecord[];
};

async function readCatalogue(): Promise<typeof catalogue> {
  const app = await buildApp({
    db,
    proofs: new FakePhoneProofs(),
    mediaDir: join(dataDir, 'media'),
    mediaBase: () => base,
    appOrigins: [],
    userRateLimitPerMinute: 100,
    progressRateLimitPerMinute: 100,
    userRateLimitShared: false,
    tokenTtlDays: 1,
    logLevel: 'silent',
  });
  // The user registered before the first seed. A seed that removed users would make this lookup
  // fail, so each read also checks that they are kept.
  const user = await new UserStore(db).findByPhone('+15550000042');
  const token = await new TokenService(db, 3600_000).issue(user!.id);
  const get = async (url: string) =>
    (await app.inject({ url, headers: { authorization: `Bearer ${token}` } })).json().payload;
  const books: BookRecord[] = [...(await get('/api/v1/books')).books];
  // The request above carries no page number; the loop then appends pages 1, 2 and so on until one
  // comes back empty. The pages must not overlap with that first answer: a repeated book would
  // upset the exact counts below, such as 25 books in one category.
  for (let page = 1; ; page++) {
    const more = (await get(`/api/v1/books?pageNumber=${page}&pagelimit=10`)).books;
    if (more.length === 0) break;
    books.push(...more);
  }
  const result = {
    books,
    podcasts: (await get('/api/v1/podcasts')).podcasts,
    categories: (await get('/api/v1/books/categories')).categories,
    banners: (await get('/api/v1/banners')).banners,
  };
  await app.close();
  return result;
}

// The user is registered before the seed, so that there is one to survive it. The long timeout
// leaves room for synthesizing and encoding all the speech, as the new directory holds nothing to
// reuse.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvix-seed-'));
  database = await openTestDatabase(dataDir);
  db = database.db;
  await new UserStore(db).register({
    firstName: 'Kept',
    lastName: 'User',
    email: 'k@example.com',
    phoneNumber: '+15550000042',
    gender: 'male',
  });
  firstRun = await seedDemoCatalogue(db, join(dataDir, 'media'));
  catalogue = await readCatalogue();
}, 120_000);
afterAll(async () => {
  // The database was opened in this directory, so it is closed before the directory is deleted.
  await database.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const sum = (chapters: ChapterRecord[]) => chapters.reduce((total, c) => total + c.durationSecs, 0);
const mediaFile = (url: string) => join(dataDir, 'media', url.slice(`${base}/media/`.length));

describe('the demo catalogue', () => {
  it('gives every screen something to show', () => {
    const { books, podcasts, categories, banners } = catalogue;
    const names = categories.map((c) => c.name);
    expect(names.length).toBeGreaterThanOrEqual(4);
    expect(names.some((n) => n.includes(' ') && /[^\x00-\x7f]/.test(n))).toBe(true);
    expect(names.some((n) => n.includes('&'))).toBe(true);
    const perCategory = names.map((n) => books.filter((b) => b.category === n).length);
    // These are the fiction rows; adding or removing one means changing this number.
    expect(perCategory).toContain(25);

    expect(books.length).toBeGreaterThanOrEqual(30);
    expect(books.every((b) => b.chapters.length >= 1 && b.chapters.length <= 12)).toBe(true);
    expect(books.find((b) => b.id === 1)?.chapters).toHaveLength(3);
    expect(books.some((b) => b.author === undefined)).toBe(true);
    expect(books.some((b) => b.author !== undefined && b.author.imageUrl === undefined)).toBe(true);
    const chapters = books.flatMap((b) => b.chapters);
    expect(chapters.some((c) => c.voiceArtistName === undefined)).toBe(true);
    const artists = chapters.flatMap((c) => (c.voiceArtistName === undefined ? [] : [c.voiceArtistName]));
    expect(new Set(artists).size).toBeLessThan(artists.length);
    // Book 7 is the exception, with a skew of 95 seconds. Exactly one mismatch also shows that the
    // other totals equal the sum of their chapters.
    expect(books.filter((b) => b.durationSecs !== sum(b.chapters))).toHaveLength(1);

    expect(podcasts.filter((p) => p.episodes.length > 0).length).toBeGreaterThanOrEqual(2);
    expect(podcasts.some((p) => p.episodes.length === 0)).toBe(true);
    expect(banners.some((b) => b.embeddedUrl !== undefined)).toBe(true);
    expect(banners.some((b) => b.embeddedUrl === undefined)).toBe(true);
  });

  it('holds chapters of 8 to 40 seconds as mono MP3 of at most 64 kbps, as long as the records say', () => {
    const tracks = [
      ...catalogue.books.flatMap((b) => b.chapters),
      ...catalogue.podcasts.flatMap((p) => p.episodes),
    ];
    for (const track of tracks) {
      expect(track.durationSecs).toBeGreaterThanOrEqual(8);
      expect(track.durationSecs).toBeLessThanOrEqual(40);
      const mp3 = readFileSync(mediaFile(track.audioUrl));
      const frames = mp3Frames(mp3);
      expect(frames.every((f) => f.kbps <= 64 && f.mono)).toBe(true);
      const seconds = frames.reduce((total, f) => total + f.samples / f.sampleRate, 0);
      // The encoder works in whole frames, so the audio can differ a little from the padded
      // length. At 22050 Hz a frame of 576 samples lasts about 26 ms, which makes the tolerance
      // some seven frames.
      expect(Math.abs(seconds - track.durationSecs)).toBeLessThan(0.2);
    }
  });

  it('has a generated PNG behind every picture', () => {
    const { books, podcasts, banners } = catalogue;
    const pictures = [
      ...[...books, ...podcasts].flatMap((w) => [
        w.imageUrl,
        ...(w.author?.imageUrl === undefined ? [] : [w.author.imageUrl]),
      ]),
      ...banners.map((b) => b.url),
    ];
    // Books by one author share a portrait, and the set keeps it from being read again for each.
    for (const url of new Set(pictures)) {
      expect(readFileSync(mediaFile(url)).subarray(0, 8)).toEqual(
        Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      );
    }
  });

  it('comes out the same when seeded again, reusing the media and keeping the users', async () => {
    const second = await seedDemoCatalogue(db, join(dataDir, 'media'));
    // The first run began with an empty directory, so its `madeFiles` counts every distinct file,
    // and the second run has to reuse exactly that many.
    expect(second).toEqual({ ...firstRun, madeFiles: 0, reusedFiles: firstRun.madeFiles });
    expect(await readCatalogue()).toEqual(catalogue);
  });
});

interface Frame {
  kbps: number;
  sampleRate: number;
  samples: number;
  mono: boolean;
}

/** Walks the MPEG audio frames of a file (Layer III, no ID3 tag, as the encoder writes them). */
function mp3Frames(bytes: Buffer): Frame[] {
  const bitrates = {
    mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  // The keys are the two version bits of the header: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5.
  const rates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as Record<
    number,
    number[]
  >;
  const frames: Frame[] = [];
  for (let offset = 0; offset + 4 <= bytes.length;) {
    const header = bytes.readUInt32BE(offset);
    // A frame starts with eleven set bits. This also checks the length computed for the frame
    // before: if that were off, the walk would land inside the audio data and most likely stop
    // here.
    if (header >>> 21 !== 0x7ff) throw new Error(`No frame at byte ${offset}`);
    const version = (header >>> 19) & 3;
    const mpeg1 = version === 3;
    const kbps = (mpeg1 ? bitrates.mpeg1 : bitrates.mpeg2)[(header >>> 12) & 15] ?? 0;
    const sampleRate = rates[version]?.[(header >>> 10) & 3] ?? 0;
    const samples = mpeg1 ? 1152 : 576;
    // Bytes in the frame, header included, plus one when the padding bit is set. For 576 samples
    // at 32 kbps and 22050 Hz: 72 * 32000 / 22050 = 104.49, so 104 bytes, or 105 with padding.
    const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + ((header >>> 9) & 1);
    // Channel mode 3 is single channel; the other three modes carry two.
    frames.push({ kbps, sampleRate, samples, mono: ((header >>> 6) & 3) === 3 });
    offset += length;
  }
  return frames;
}
