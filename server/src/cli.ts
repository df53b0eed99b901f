import { CatalogueFileError } from './catalogue/catalogue-file.parse.js';
import { CommandError, importCatalogue, listUsers } from './commands.js';
import { ConfigError, readConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { databaseFile, mediaDir } from './paths.js';

const usage = `Usage: tsx src/cli.ts <command>
  start          serve the API and media (seeds the demo catalogue into an empty database)
  seed           replace the catalogue with the demo catalogue
  import <file>  replace the catalogue with the one in a JSON file (see README.md)
  users          list the registered users
Settings come from the environment: PORT, HOST, DATA_DIR, PUBLIC_URL, APP_ORIGINS,
FIREBASE_PROJECT_ID, FIREBASE_AUTH_EMULATOR_HOST, USER_RATE_LIMIT, TOKEN_TTL_DAYS, LOG_LEVEL.`;

const say = (line: string) => console.log(line);

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const config = readConfig(process.env);
  switch (command) {
    case 'start': {
      // Loaded on demand: firebase-admin and the seed make the other commands slow to start.
      const { startServer } = await import('./server.js');
      const server = await startServer(config, say);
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
    case 'users': {
      if (command === 'import' && rest.length !== 1) throw new CommandError('import needs exactly one file');
      const db = await openDatabase(databaseFile(config));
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
        } else {
          (await listUsers(db)).forEach(say);
        }
      } finally {
        await db.destroy();
      }
      return 0;
    }
    default:
      console.error(command === undefined ? usage : `Unknown command "${command}"\n${usage}`);
      return 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exitCode = code;
  },
  (error: unknown) => {
    if (
      error instanceof ConfigError ||
      error instanceof CommandError ||
      error instanceof CatalogueFileError
    ) {
      console.error(error.message);
    } else {
      console.error(error);
    }
    process.exitCode = 1;
  },
);
