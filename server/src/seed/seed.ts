import { createHash } from 'node:crypto';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { parseCatalogueFile } from '../catalogue/catalogue-file.parse.js';
import { replaceCatalogue } from '../catalogue/catalogue-writer.js';
import type { Db } from '../db/database.js';
import type { PictureSpec } from './cover-image.js';
import { demoCatalogueFile, demoPictures } from './demo-catalogue-file.js';
import { demoCatalogue } from './demo-catalogue.js';
import type { DemoTrack } from './demo-types.js';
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
export async function seedDemoCatalogue(
  db: Db,
  mediaDir: string,
  workers = defaultWorkerCount(),
): Promise<SeedReport> {
  const demo = demoCatalogue();
  const audioDir = join(mediaDir, demoDir, 'audio');
  const coverDir = join(mediaDir, demoDir, 'covers');
  await Promise.all([mkdir(audioDir, { recursive: true }), mkdir(coverDir, { recursive: true })]);

  // Files are named after a hash of what they hold, so an existing name is a finished file.
  const audioFiles = new Map<string, string>();
  for (const file of await readdir(audioDir)) {
    const parsed = parseSpeechFileName(file);
    if (parsed !== null) audioFiles.set(parsed.name, file);
  }
  const coverFiles = new Map((await readdir(coverDir)).map((file) => [file.replace(/\.png$/, ''), file]));

  const tracks = [...demo.books, ...demo.podcasts].flatMap((work) => work.tracks);
  const missingSpeech = new Map<string, { name: string; text: string }[]>();
  for (const track of tracks) {
    const name = speechKey(track);
    const sameVoice = missingSpeech.get(track.voice) ?? [];
    if (!audioFiles.has(name) && !sameVoice.some((item) => item.name === name)) {
      missingSpeech.set(track.voice, [...sameVoice, { name, text: track.text }]);
    }
  }
  const pictures = demoPictures(demo);
  const jobs: MediaJob[] = [
    ...speechJobs(missingSpeech, audioDir, workers),
    ...pictures
      .filter((spec) => !coverFiles.has(pictureKey(spec)))
      .map((spec): MediaJob => ({ kind: 'picture', dir: coverDir, name: pictureKey(spec), spec })),
  ];
  // Longest recordings first, so no worker is left with a long one at the end.
  jobs.sort((a, b) => cost(b) - cost(a));
  const made = await runMediaJobs(jobs, workers);
  for (const result of made)
    (result.durationSecs === undefined ? coverFiles : audioFiles).set(result.name, result.file);

  const catalogue = demoCatalogueFile(demo, {
    recording(track) {
      const file = audioFiles.get(speechKey(track));
      const parsed = file === undefined ? null : parseSpeechFileName(file);
      if (parsed === null) throw new Error(`The recording of chapter ${track.id} is missing`);
      return { path: `/media/${demoDir}/audio/${file}`, durationSecs: parsed.durationSecs };
    },
    picture: (spec) => `/media/${demoDir}/covers/${pictureKey(spec)}.png`,
  });
  await replaceCatalogue(db, parseCatalogueFile(catalogue));

  const used = new Set([
    ...tracks.map((t) => audioFiles.get(speechKey(t))),
    ...pictures.map((p) => `${pictureKey(p)}.png`),
  ]);
  await removeUnused([audioDir, coverDir], used);
  const distinctFiles = new Set([...tracks.map(speechKey), ...pictures.map(pictureKey)]).size;
  return {
    books: catalogue.books.length,
    chapters: catalogue.books.reduce((sum, b) => sum + b.chapters.length, 0),
    podcasts: catalogue.podcasts.length,
    madeFiles: made.length,
    reusedFiles: distinctFiles - made.length,
  };
}

/**
 * Files of earlier demo versions go. Files being written by a seed running beside this one
 * are hidden until complete, and stay.
 */
async function removeUnused(dirs: string[], used: Set<string | undefined>): Promise<void> {
  for (const dir of dirs) {
    for (const file of await readdir(dir))
      if (!used.has(file) && !file.startsWith('.')) await rm(join(dir, file), { force: true });
  }
}

/**
 * Recordings of one voice are read together, a few per job: fewer starts of the
 * synthesizer, while every worker still gets about two jobs.
 */
function speechJobs(
  byVoice: Map<string, { name: string; text: string }[]>,
  dir: string,
  workers: number,
): MediaJob[] {
  const total = [...byVoice.values()].reduce((sum, items) => sum + items.length, 0);
  const perJob = Math.max(1, Math.ceil(total / (workers * 2)));
  const jobs: MediaJob[] = [];
  for (const [voice, items] of byVoice) {
    for (let i = 0; i < items.length; i += perJob)
      jobs.push({ kind: 'speech', dir, voice, items: items.slice(i, i + perJob) });
  }
  return jobs;
}

function cost(job: MediaJob): number {
  return job.kind === 'speech' ? job.items.reduce((sum, item) => sum + item.text.length, 0) : 0;
}

function speechKey(track: Pick<DemoTrack, 'voice' | 'text'>): string {
  return key({ mediaFormat, mp3Kbps, voice: track.voice, text: track.text });
}

function pictureKey(spec: PictureSpec): string {
  return key({ mediaFormat, spec });
}

function key(value: object): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);
}
