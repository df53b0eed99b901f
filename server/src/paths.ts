import { join } from 'node:path';
import type { ServerConfig } from './config.js';
import type { DatabaseTarget } from './db/database.js';

/** PostgreSQL when a URL is configured; otherwise the SQLite file in the data directory. */
export const databaseTarget = (config: ServerConfig): DatabaseTarget =>
  config.databaseUrl === null
    ? { kind: 'sqlite', file: join(config.dataDir, 'orvix.sqlite') }
    : { kind: 'postgres', url: config.databaseUrl, poolSize: config.databasePoolSize };
export const mediaDir = (config: ServerConfig) => join(config.dataDir, 'media');
