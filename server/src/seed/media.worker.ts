/*
 * Makes the speech and picture files of one job and reports their names, with lengths for speech,
 * back to the pool. Speech is synthesized for the whole job in one call, then encoded and written
 * item by item. A failed job is answered with its error text, so the thread lives on.
 */
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parentPort, threadId } from 'node:worker_threads';
import { renderPicture } from './cover-image.js';
import { type MediaJob, type MediaResult, speechFileName } from './media-job.js';
import { encodeMp3 } from './mp3.js';
import { SpeechSynthesizer } from './speech.js';

// Runs inside a worker thread of the media pool: one job at a time, answered by index.
const port = parentPort;
if (port === null) throw new Error('media.worker must run as a worker thread');
/**
 * Holds the promise, not the finished synthesizer, so it is created at most once per thread, and
 * not at all in a thread that only draws pictures.
 */
let synthesizer: Promise<SpeechSynthesizer> | undefined;

async function run(job: MediaJob): Promise<MediaResult[]> {
  if (job.kind === 'picture') {
    const file = `${job.name}.png`;
    await writeAtomically(job.dir, file, renderPicture(job.spec));
    return [{ name: job.name, file }];
  }
  synthesizer ??= SpeechSynthesizer.create();
  const speech = await (
    await synthesizer
  ).speakAll(
    job.items.map((item) => item.text),
    job.voice,
  );
  return Promise.all(
    job.items.map(async (item, i) => {
      const mp3 = encodeMp3(speech[i]!);
      // The name can only be formed after encoding, as it contains the length.
      const file = speechFileName(item.name, mp3.durationSecs);
      await writeAtomically(job.dir, file, mp3.bytes);
      return { name: item.name, file, durationSecs: mp3.durationSecs };
    }),
  );
}

/** A crash half-way leaves a stray temporary file, never a truncated media file. */
async function writeAtomically(dir: string, file: string, bytes: Buffer): Promise<void> {
  // Stays in the target directory so that the rename does not cross file systems; process and
  // thread id keep two writers apart.
  const temporary = join(dir, `.${file}.${process.pid}-${threadId}.part`);
  await writeFile(temporary, bytes);
  await rename(temporary, join(dir, file));
}

port.on('message', (message: { index: number; job: MediaJob }) => {
  run(message.job).then(
    (results) => port.postMessage({ index: message.index, results }),
    (error: unknown) =>
      port.postMessage({
        index: message.index,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
});
