import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { printable } from './printable.js';

/** Everything the service reads from its environment, checked once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Holds the SQLite file (unless `databaseUrl` is set) and the generated media. */
  dataDir: string;
  /** A postgres:// URL: the service keeps its data in PostgreSQL; null: SQLite under `dataDir`. */
  databaseUrl: string | null;
  /** Connections each service process may hold open to PostgreSQL. */
  databasePoolSize: number;
  /** Service processes sharing the port (node:cluster); 1 serves from the starting process. */
  workers: number;
  /** Proxies whose X-Forwarded-For is believed: a hop count, or addresses; false for none. */
  trustProxy: number | string[] | false;
  /** Base of the absolute media URLs in records; null: derived from the listening address. */
  publicUrl: string | null;
  /** Origins the browser may call the service from (CORS). */
  appOrigins: string[];
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; null checks Google's signatures. */
  firebaseAuthEmulatorHost: string | null;
  userRateLimitPerMinute: number;
  /** Requests per minute and listener to the progress routes. */
  progressRateLimitPerMinute: number;
  /** Searches per minute and signed-in user. */
  searchRateLimitPerMinute: number;
  /** Bytes of search answers each process keeps ready. */
  searchCacheBytes: number;
  tokenTtlDays: number;
  logLevel: string;
  /** PEM files of a certificate and its key: HTTPS over HTTP/2 (and HTTP/1.1); null: plain HTTP. */
  tls: { certFile: string; keyFile: string } | null;
}

/** A setting that cannot be used; the value it quotes is escaped for a terminal. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(printable(message));
  }
}

const serverRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const defaultOrigins = ['http://localhost:4200', 'http://127.0.0.1:4200'];
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function readConfig(env: NodeJS.ProcessEnv, cwd = process.cwd()): ServerConfig {
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(cwd, text(env, 'DATA_DIR') ?? resolve(serverRoot, '.data')),
    databaseUrl: databaseUrl(text(env, 'DATABASE_URL')),
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    workers: wholeNumber(env, 'WORKERS', 1, 1, 256),
    trustProxy: trustProxy(text(env, 'TRUST_PROXY')),
    publicUrl: publicUrl(text(env, 'PUBLIC_URL')),
    appOrigins: origins(text(env, 'APP_ORIGINS')),
    firebaseProjectId: text(env, 'FIREBASE_PROJECT_ID') ?? 'demo-orvix',
    firebaseAuthEmulatorHost: emulatorHost(text(env, 'FIREBASE_AUTH_EMULATOR_HOST')),
    userRateLimitPerMinute: wholeNumber(env, 'USER_RATE_LIMIT', 60, 1, 1_000_000),
    progressRateLimitPerMinute: wholeNumber(env, 'PROGRESS_RATE_LIMIT', 120, 1, 1_000_000),
    searchRateLimitPerMinute: wholeNumber(env, 'SEARCH_RATE_LIMIT', 120, 1, 1_000_000_000),
    searchCacheBytes: wholeNumber(env, 'SEARCH_CACHE_MB', 64, 0, 65_536) * 1024 * 1024,
    tokenTtlDays: wholeNumber(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    logLevel: oneOf(env, 'LOG_LEVEL', logLevels, 'info'),
    tls: tlsFiles(text(env, 'TLS_CERT'), text(env, 'TLS_KEY'), cwd),
  };
}

/** The base of media URLs: the configured one, or the address the service listens on. */
export function mediaBaseUrl(config: ServerConfig, listeningPort: number): string {
  if (config.publicUrl !== null) return config.publicUrl;
  const wildcard = config.host === '0.0.0.0' || config.host === '::' || config.host === '';
  const host = wildcard ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  return `${config.tls === null ? 'http' : 'https'}://${host}:${listeningPort}`;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return parsed;
}

function oneOf(env: NodeJS.ProcessEnv, name: string, allowed: string[], fallback: string): string {
  const value = text(env, name) ?? fallback;
  if (!allowed.includes(value))
    throw new ConfigError(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  return value;
}

function tlsFiles(cert: string | undefined, key: string | undefined, cwd: string): ServerConfig['tls'] {
  if (cert === undefined && key === undefined) return null;
  if (cert === undefined || key === undefined) throw new ConfigError('TLS_CERT and TLS_KEY go together');
  return { certFile: resolve(cwd, cert), keyFile: resolve(cwd, key) };
}

function publicUrl(value: string | undefined): string | null {
  if (value === undefined) return null;
  const url = parseUrl(value);
  if (url === null || !['http:', 'https:'].includes(url.protocol) || url.search !== '' || url.hash !== '') {
    throw new ConfigError(`PUBLIC_URL must be an http(s) URL without query, got "${value}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function databaseUrl(value: string | undefined): string | null {
  if (value === undefined) return null;
  const url = parseUrl(value);
  // The value is not echoed: it may hold the database password.
  if (url === null || !['postgres:', 'postgresql:'].includes(url.protocol) || url.hostname === '') {
    throw new ConfigError(
      'DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/orvix (the value given is not shown)',
    );
  }
  return value;
}

function trustProxy(value: string | undefined): number | string[] | false {
  if (value === undefined) return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops >= 1 && hops <= 10) return hops;
  } else {
    const addresses = value
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    if (addresses.length > 0 && addresses.every((entry) => /^[\da-fA-F.:]+(\/\d{1,3})?$/.test(entry))) {
      return addresses;
    }
  }
  throw new ConfigError(
    `TRUST_PROXY must be a number of proxy hops from 1 to 10, or comma-separated addresses or CIDR ranges, got "${value}"`,
  );
}

function origins(value: string | undefined): string[] {
  if (value === undefined) return defaultOrigins;
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const url = parseUrl(entry);
      if (url === null || url.origin !== entry.replace(/\/$/, '')) {
        throw new ConfigError(
          `APP_ORIGINS entries must be origins such as http://localhost:4200, got "${entry}"`,
        );
      }
      return url.origin;
    });
}

function emulatorHost(value: string | undefined): string | null {
  if (value === undefined) return null;
  if (!/^[\w.-]+:\d{1,5}$/.test(value)) {
    throw new ConfigError(`FIREBASE_AUTH_EMULATOR_HOST must be host:port, got "${value}"`);
  }
  return value;
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}
