import cluster, { type Worker } from 'node:cluster';
import type { ServerConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { databaseTarget } from './paths.js';
import { announceStart, seedIfEmpty } from './server.js';

/** What a worker tells the primary once it accepts connections. */
export interface ListeningMessage {
  listening: number;
}

const restartDelayMs = 1000;

/**
 * `start` with several workers: this process migrates the database and seeds an empty one, then
 * forks the workers, which share the listening port (node:cluster hands each connection to one
 * of them). A worker that ends is replaced; one that fails before the service is up fails the
 * start. SIGTERM or SIGINT stops the workers and then this process.
 */
export async function startCluster(config: ServerConfig, say: (line: string) => void): Promise<void> {
  const db = await openDatabase(databaseTarget(config));
  try {
    await seedIfEmpty(db, config, say);
  } finally {
    await db.destroy();
  }

  let stopping = false;
  let up = false;
  const listening = new Set<number>();
  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (message: ListeningMessage) => {
      if (typeof message?.listening !== 'number' || up) return;
      listening.add(worker.id);
      if (listening.size === config.workers) {
        up = true;
        announceStart(config, message.listening, say);
      }
    });
    return worker;
  };

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    if (workers.length === 0) process.exit(code);
    let left = workers.length;
    for (const worker of workers) {
      worker.once('exit', () => --left === 0 && process.exit(code));
      worker.process.kill('SIGTERM');
    }
  };

  cluster.on('exit', (worker, status, signal) => {
    if (stopping) return;
    const how = signal === null ? `with ${status}` : `by ${signal}`;
    if (!up) {
      console.error(`A service process ended ${how} before the service was up; stopping.`);
      stop(1);
      return;
    }
    console.error(`Service process ${worker.process.pid} ended ${how}; starting another.`);
    setTimeout(() => stopping || fork(), restartDelayMs);
  });
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  for (let i = 0; i < config.workers; i++) fork();
}
