/*
 * Spreads media jobs over a small set of worker threads and collects their results. Each worker
 * holds one job at a time and gets the next when it replies, so slow jobs do not hold up the
 * others. The first failure rejects the whole run, and the workers are terminated either way.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { MediaJob, MediaResult } from './media-job.js';

type Reply = { index: number; results: MediaResult[] } | { index: number; error: string };

// Past eight, more workers only made the seed slower here: the encoders then share cores.
export function defaultWorkerCount(): number {
  return Math.min(availableParallelism(), 8);
}

/** Makes the media files on worker threads, jobs in the order given. */
export async function runMediaJobs(
  jobs: MediaJob[],
  workerCount = defaultWorkerCount(),
): Promise<MediaResult[]> {
  if (jobs.length === 0) return [];
  // Filled by job index, because replies arrive in any order; flattening it at the end restores
  // the order of the jobs.
  const results: MediaResult[][] = new Array(jobs.length);
  const workers = Array.from({ length: Math.min(workerCount, jobs.length) }, startWorker);
  let next = 0;
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const give = () => {
              if (next >= jobs.length) return resolve();
              // Taking an index needs no lock: the callbacks of all workers run on this one
              // thread.
              const index = next++;
              worker.postMessage({ index, job: jobs[index] });
            };
            worker.on('message', (reply: Reply) => {
              if ('error' in reply)
                return reject(new Error(`Making ${describe(jobs[reply.index])} failed: ${reply.error}`));
              results[reply.index] = reply.results;
              give();
            });
            worker.on('error', reject);
            worker.on(
              'exit',
              (code) => next < jobs.length && reject(new Error(`A media worker stopped (exit code ${code})`)),
            );
            give();
          }),
      ),
    );
  } finally {
    // An idle worker still listens for messages and would keep the process alive.
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return results.flat();
}

// The workers run the TypeScript sources like the rest of the service, through tsx.
function startWorker(): Worker {
  // Resolved here to a full URL, since the evaluated code has no file of its own to resolve from.
  const tsx = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./media.worker.ts', import.meta.url).href;
  const code = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(code, { eval: true });
}

function describe(job: MediaJob | undefined): string {
  if (job === undefined) return 'a media file';
  return job.kind === 'speech'
    ? `${job.items.length} recording(s) in the voice ${job.voice}`
    : `the picture ${job.name}`;
}
