import { join } from 'node:path';
import type { ServerConfig } from './config.js';

/** Where the data directory keeps the database and the media the service serves. */
export const databaseFile = (config: ServerConfig) => join(config.dataDir, 'orvix.sqlite');
export const mediaDir = (config: ServerConfig) => join(config.dataDir, 'media');
