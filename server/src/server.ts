import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { FirebasePhoneProofVerifier } from './auth/firebase-phone-proof.js';
import { catalogueIsEmpty } from './catalogue/catalogue-writer.js';
import { mediaBaseUrl, type ServerConfig } from './config.js';
import { type Db, openDatabase } from './db/database.js';
import { databaseFile, mediaDir } from './paths.js';
import { seedDemoCatalogue } from './seed/seed.js';

export interface RunningServer {
  app: FastifyInstance;
  /** Where the API and the media answer, e.g. http://127.0.0.1:8080. */
  url: string;
  close(): Promise<void>;
}

/** Opens the database (seeding the demo into an empty one) and starts listening. */
export async function startServer(config: ServerConfig, say: (line: string) => void): Promise<RunningServer> {
  const db: Db = await openDatabase(databaseFile(config));
  const proofs = new FirebasePhoneProofVerifier({
    projectId: config.firebaseProjectId,
    emulatorHost: config.firebaseAuthEmulatorHost,
  });
  try {
    if (await catalogueIsEmpty(db)) {
      say('The catalogue is empty: seeding the demo catalogue…');
      const started = Date.now();
      const report = await seedDemoCatalogue(db, mediaDir(config));
      say(
        `Seeded ${report.books} books, ${report.chapters} chapters and ${report.podcasts} podcasts in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }
    let base = config.publicUrl ?? '';
    const app = await buildApp({
      db,
      proofs,
      mediaDir: mediaDir(config),
      mediaBase: () => base,
      appOrigins: config.appOrigins,
      userRateLimitPerMinute: config.userRateLimitPerMinute,
      tokenTtlDays: config.tokenTtlDays,
      logLevel: config.logLevel,
    });
    await app.listen({ port: config.port, host: config.host });
    const { port } = app.server.address() as AddressInfo;
    base = mediaBaseUrl(config, port);
    if (config.firebaseAuthEmulatorHost !== null) {
      say(
        `Phone proofs are checked against the Auth emulator at ${config.firebaseAuthEmulatorHost}; never run it like this in production`,
      );
    }
    say(
      `Orvix catalogue service listening on ${mediaBaseUrl({ ...config, publicUrl: null }, port)} (media at ${base}/media/)`,
    );
    return {
      app,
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
