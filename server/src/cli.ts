/*
 * Turns the command line arguments into one command and its outcome into an exit code. Settings
 * are read first, so a bad one stops any command. The start command keeps the process alive,
 * either as a cluster primary or as a server, while the others open the database, do one job,
 * print through say and close it again. Failures are thrown up to the handler at the end, which
 * prints them and sets code 1.
 */
import cluster from 'node:cluster';
import { CatalogueFileError } from './catalogue/catalogue-file.parse.js';
import type { ListeningMessage } from './cluster.js';
import { CommandError, forgetListening, importCatalogue, listUsers, withdrawTokens } from './commands.js';
import { ConfigError, readConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { databaseTarget, mediaDir } from './paths.js';
import { printable, printableError } from './printable.js';

const usage = `Usage: tsx src/cli.ts <command>
  start          serve the API and media (seeds the demo catalogue into an empty database)
  seed           replace the catalogue with the demo catalogue
  import <file>  replace the catalogue with the one in a JSON file (see README.md)
  users          list the registered users
  revoke <phone> withdraw every token of the user with this phone number
  forget <phone> remove every listening record kept of the user with this phone number
Settings come from the environment: PORT, HOST, DATA_DIR, DATABASE_URL, DATABASE_POOL_SIZE,
WORKERS, TRUST_PROXY, PUBLIC_URL, APP_ORIGINS, FIREBASE_PROJECT_ID, FIREBASE_AUTH_EMULATOR_HOST,
USER_RATE_LIMIT, PROGRESS_RATE_LIMIT, SEARCH_RATE_LIMIT, SEARCH_CACHE_MB, TOKEN_TTL_DAYS,
LOG_LEVEL.`;

const say = (line: string) => console.log(line);

/**
 * Resolves to the exit code, or to -1 when the process must go on running: 0 is done, 2 a missing
 * or unknown command.
 */
async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const config = readConfig(process.env);
  switch (command) {
    case 'start': {
      // Only the primary takes this branch; a worker process falls through and starts a server
      // itself.
      if (config.workers > 1 && cluster.isPrimary) {
        const { startCluster } = await import('./cluster.js');
        await startCluster(config, say);
        return -1;
      }
      // Loaded on demand: firebase-admin and the seed make the other commands slow to start.
      const { startServer } = await import('./server.js');
      // Workers neither seed nor announce, so those steps are not repeated by each of them.
      const worker = cluster.isWorker;
      const server = await startServer(config, say, { seedWhenEmpty: !worker, announce: !worker });
      // Tells the primary the port in use. process.send exists only in a process started with a
      // message channel.
      if (worker) process.send?.({ listening: server.port } satisfies ListeningMessage);
      const stop = () => {
        server.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      return -1;
    }
    case 'seed':
    case 'import':
    case 'users':
    case 'revoke':
    case 'forget': {
      // Arguments are checked before the database is opened, so a wrong call touches no data.
      if (command === 'import' && rest.length !== 1) throw new CommandError('import needs exactly one file');
      if ((command === 'revoke' || command === 'forget') && rest.length !== 1)
        throw new CommandError(`${command} needs exactly one phone number`);
      const db = await openDatabase(databaseTarget(config));
      try {
        if (command === 'seed') {
          const { seedDemoCatalogue } = await import('./seed/seed.js');
          const started = Date.now();
          const report = await seedDemoCatalogue(db, mediaDir(config));
          say(
            `Seeded ${report.books} books, ${report.chapters} chapters and ${report.podcasts} podcasts ` +
              `(${report.madeFiles} media files made, ${report.reusedFiles} reused) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
          );
        } else if (command === 'import') {
          say(await importCatalogue(db, rest[0] ?? ''));
        } else if (command === 'revoke') {
          say(await withdrawTokens(db, rest[0] ?? ''));
        } else if (command === 'forget') {
          say(await forgetListening(db, rest[0] ?? ''));
        } else {
          (await listUsers(db)).forEach(say);
        }
      } finally {
        // Runs after a failed command too, so no connection is left open to keep the process
        // alive.
        await db.destroy();
      }
      return 0;
    }
    default:
      console.error(command === undefined ? usage : `Unknown command "${printable(command)}"\n${usage}`);
      return 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling exit lets pending output finish; -1 leaves it unset.
    if (code >= 0) process.exitCode = code;
  },
  (error: unknown) => {
    // These errors carry a message meant for the user, so it is printed alone; anything else goes
    // through printableError.
    if (
      error instanceof ConfigError ||
      error instanceof CommandError ||
      error instanceof CatalogueFileError
    ) {
      console.error(error.message);
    } else {
      console.error(printableError(error));
    }
    process.exitCode = 1;
  },
);
