import { createHash } from 'node:crypto';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { BookEntry, CatalogueFile, PodcastEntry, TrackEntry } from '../catalogue/catalogue-file.js';
import { parseCatalogueFile } from '../catalogue/catalogue-file.parse.js';
import { replaceCatalogue } from '../catalogue/catalogue-writer.js';
import type { Db } from '../db/database.js';
import type { PictureSpec } from './cover-image.js';
import { demoCatalogue, type DemoWork } from './demo-catalogue.js';
import { type MediaJob, parseSpeechFileName } from './media-job.js';
import { defaultWorkerCount, runMediaJobs } from './media-pool.js';
import { mp3Kbps } from './mp3.js';

/** Bump when the generated files would come out differently, so old ones are not reused. */
const mediaFormat = 2;
/** The seed owns this part of the media directory and clears what it no longer uses. */
const demoDir = 'demo';

export interface SeedReport {
  books: number;
  chapters: number;
  podcasts: number;
  madeFiles: number;
  reusedFiles: number;
}

/**
 * Writes the demo catalogue, replacing the catalogue that is there (users stay). Media are
 * made on worker threads; files from an earlier run with the same content are reused, so a
 * repeated seed is quick and leaves the same database behind.
 */
export async function seedDemoCatalogue(db: Db, mediaDir: string, workers?: number): Promise<SeedReport> {
  const demo = demoCatalogue();
  const audioDir = join(mediaDir, demoDir, 'audio');
  const coverDir = join(mediaDir, demoDir, 'covers');
  await Promise.all([mkdir(audioDir, { recursive: true }), mkdir(coverDir, { recursive: true })]);
  const existingAudio = new Map<string, string>();
  for (const file of await readdir(audioDir)) {
    const parsed = parseSpeechFileName(file);
    if (parsed !== null) existingAudio.set(parsed.name, file);
  }
  const existingCovers = new Set(await readdir(coverDir));

  const audioFiles = new Map<string, string>();
  const coverFiles = new Map<string, string>();
  const missingSpeech = new Map<string, { name: string; text: string }[]>();
  let reusedFiles = 0;
  for (const work of [...demo.books, ...demo.podcasts]) {
    for (const track of work.tracks) {
      const name = speechKey(track.voice, track.text);
      const existing = existingAudio.get(name);
      const sameVoice = missingSpeech.get(track.voice) ?? [];
      if (existing !== undefined) {
        audioFiles.set(name, existing);
        reusedFiles++;
      } else if (!sameVoice.some((item) => item.name === name)) {
        missingSpeech.set(track.voice, [...sameVoice, { name, text: track.text }]);
      }
    }
  }
  const jobs: MediaJob[] = speechJobs(missingSpeech, audioDir, workers ?? defaultWorkerCount());
  const pictures = [
    ...[...demo.books, ...demo.podcasts].map((w) => w.cover),
    ...demo.authors.flatMap((a) => (a.portrait === undefined ? [] : [a.portrait])),
    ...demo.banners.map((b) => b.picture),
  ];
  for (const spec of pictures) {
    const name = pictureKey(spec);
    if (existingCovers.has(`${name}.png`)) {
      coverFiles.set(name, `${name}.png`);
      reusedFiles++;
    } else {
      jobs.push({ kind: 'picture', dir: coverDir, name, spec });
    }
  }

  // Longest recordings first, so no worker is left with a long one at the end.
  jobs.sort((a, b) => cost(b) - cost(a));
  const made = await runMediaJobs(jobs, workers);
  for (const result of made) (result.durationSecs === undefined ? coverFiles : audioFiles).set(result.name, result.file);

  const audioUrl = (voice: string, text: string) => {
    const file = audioFiles.get(speechKey(voice, text));
    if (file === undefined) throw new Error('A demo recording is missing');
    return { url: `/media/${demoDir}/audio/${file}`, durationSecs: parseSpeechFileName(file)?.durationSecs ?? 0 };
  };
  const pictureUrl = (spec: PictureSpec) => `/media/${demoDir}/covers/${coverFiles.get(pictureKey(spec))}`;
  const tracksOf = (work: DemoWork): TrackEntry[] =>
    work.tracks.map((t) => {
      const audio = audioUrl(t.voice, t.text);
      const entry: TrackEntry = { id: t.id, title: t.title, audioUrl: audio.url, durationSecs: audio.durationSecs };
      if (t.voiceArtistName !== undefined) entry.voiceArtistName = t.voiceArtistName;
      return entry;
    });
  const workOf = (work: DemoWork, tracks: TrackEntry[]): Omit<BookEntry, 'chapters'> => {
    const entry: Omit<BookEntry, 'chapters'> = {
      id: work.id,
      title: work.title,
      imageUrl: pictureUrl(work.cover),
      category: work.category,
      description: work.description,
      durationSecs: tracks.reduce((sum, t) => sum + t.durationSecs, 0) + work.durationSkewSecs,
    };
    if (work.authorId !== undefined) entry.authorId = work.authorId;
    return entry;
  };

  const catalogue: CatalogueFile = {
    categories: demo.categories.map((name) => ({ name })),
    authors: demo.authors.map((a) => ({
      id: a.id,
      name: a.name,
      bio: a.bio,
      ...(a.portrait === undefined ? {} : { imageUrl: pictureUrl(a.portrait) }),
    })),
    books: demo.books.map((b): BookEntry => {
      const chapters = tracksOf(b);
      return { ...workOf(b, chapters), chapters };
    }),
    podcasts: demo.podcasts.map((p): PodcastEntry => {
      const episodes = tracksOf(p);
      return { ...workOf(p, episodes), episodes };
    }),
    banners: demo.banners.map((b) => ({ url: pictureUrl(b.picture), ...(b.embeddedUrl === undefined ? {} : { embeddedUrl: b.embeddedUrl }) })),
  };
  await replaceCatalogue(db, parseCatalogueFile(catalogue));

  // Files of earlier demo versions go; files being written by a seed running beside this one
  // (hidden until complete) stay.
  const used = new Set([...audioFiles.values(), ...coverFiles.values()]);
  for (const dir of [audioDir, coverDir]) {
    for (const file of await readdir(dir)) if (!used.has(file) && !file.startsWith('.')) await rm(join(dir, file), { force: true });
  }
  return {
    books: catalogue.books.length,
    chapters: catalogue.books.reduce((sum, b) => sum + b.chapters.length, 0),
    podcasts: catalogue.podcasts.length,
    madeFiles: made.length,
    reusedFiles,
  };
}

/**
 * Recordings of one voice are read together, a few per job: fewer starts of the
 * synthesizer, while every worker still gets about two jobs.
 */
function speechJobs(byVoice: Map<string, { name: string; text: string }[]>, dir: string, workers: number): MediaJob[] {
  const total = [...byVoice.values()].reduce((sum, items) => sum + items.length, 0);
  const perJob = Math.max(1, Math.ceil(total / (workers * 2)));
  const jobs: MediaJob[] = [];
  for (const [voice, items] of byVoice) {
    for (let i = 0; i < items.length; i += perJob) jobs.push({ kind: 'speech', dir, voice, items: items.slice(i, i + perJob) });
  }
  return jobs;
}

function cost(job: MediaJob): number {
  return job.kind === 'speech' ? job.items.reduce((sum, item) => sum + item.text.length, 0) : 0;
}

function speechKey(voice: string, text: string): string {
  return key({ mediaFormat, mp3Kbps, voice, text });
}

function key(value: object): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);
}

function pictureKey(spec: PictureSpec): string {
  return key({ mediaFormat, spec });
}
