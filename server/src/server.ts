import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { FirebasePhoneProofVerifier } from './auth/firebase-phone-proof.js';
import { catalogueIsEmpty } from './catalogue/catalogue-writer.js';
import { mediaBaseUrl, type ServerConfig } from './config.js';
import { type Db, openDatabase } from './db/database.js';
import { describeTarget } from './db/dialects.js';
import { databaseTarget, mediaDir } from './paths.js';
import { seedDemoCatalogue } from './seed/seed.js';

export interface RunningServer {
  app: FastifyInstance;
  /** The port bound, also when 0 was asked for. */
  port: number;
  /** Where the API and the media answer, e.g. http://127.0.0.1:8080. */
  url: string;
  close(): Promise<void>;
}

export interface StartOptions {
  /** False in a worker process: the primary has seeded the database before forking. */
  seedWhenEmpty?: boolean;
  /** False in a worker process: the primary prints one line for all of them. */
  announce?: boolean;
}

/** Opens the database (seeding the demo into an empty one) and starts listening. */
export async function startServer(
  config: ServerConfig,
  say: (line: string) => void,
  { seedWhenEmpty = true, announce = true }: StartOptions = {},
): Promise<RunningServer> {
  const target = databaseTarget(config);
  const db: Db = await openDatabase(target, 'request');
  const proofs = new FirebasePhoneProofVerifier({
    projectId: config.firebaseProjectId,
    emulatorHost: config.firebaseAuthEmulatorHost,
  });
  try {
    if (seedWhenEmpty) await seedIfEmpty(db, config, say);
    let base = config.publicUrl ?? '';
    const app = await buildApp({
      db,
      proofs,
      mediaDir: mediaDir(config),
      mediaBase: () => base,
      appOrigins: config.appOrigins,
      userRateLimitPerMinute: config.userRateLimitPerMinute,
      userRateLimitShared: target.kind === 'postgres',
      progressRateLimitPerMinute: config.progressRateLimitPerMinute,
      searchRateLimitPerMinute: config.searchRateLimitPerMinute,
      searchCacheBytes: config.searchCacheBytes,
      ...(target.kind === 'sqlite' ? { sqliteSearchFile: target.file } : {}),
      tokenTtlDays: config.tokenTtlDays,
      logLevel: config.logLevel,
      trustProxy: config.trustProxy,
      ...(config.tls === null
        ? {}
        : { tls: { cert: readFileSync(config.tls.certFile), key: readFileSync(config.tls.keyFile) } }),
    });
    await app.listen({ port: config.port, host: config.host });
    const { port } = app.server.address() as AddressInfo;
    base = mediaBaseUrl(config, port);
    if (announce) announceStart(config, port, say);
    return {
      app,
      port,
      url: mediaBaseUrl({ ...config, publicUrl: null }, port),
      async close() {
        await app.close();
        await Promise.all([db.destroy(), proofs.close()]);
      },
    };
  } catch (error) {
    await Promise.all([db.destroy(), proofs.close()]);
    throw error;
  }
}

/** Seeds the demo catalogue into a database that has none yet (the first start). */
export async function seedIfEmpty(db: Db, config: ServerConfig, say: (line: string) => void): Promise<void> {
  if (!(await catalogueIsEmpty(db))) return;
  say('The catalogue is empty: seeding the demo catalogue…');
  const started = Date.now();
  const report = await seedDemoCatalogue(db, mediaDir(config));
  say(
    `Seeded ${report.books} books, ${report.chapters} chapters and ${report.podcasts} podcasts in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

/** The start lines: where the service answers, on which database, with how many processes. */
export function announceStart(config: ServerConfig, port: number, say: (line: string) => void): void {
  if (config.firebaseAuthEmulatorHost !== null) {
    say(
      `Phone proofs are checked against the Auth emulator at ${config.firebaseAuthEmulatorHost}; never run it like this in production`,
    );
  }
  const processes = config.workers === 1 ? '' : `, ${config.workers} processes`;
  say(`Data in ${describeTarget(databaseTarget(config))}${processes}`);
  say(
    `Orvix catalogue service listening on ${mediaBaseUrl({ ...config, publicUrl: null }, port)} (media at ${mediaBaseUrl(config, port)}/media/)`,
  );
}
