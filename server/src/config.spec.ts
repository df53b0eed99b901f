import { describe, expect, it } from 'vitest';
import { ConfigError, mediaBaseUrl, readConfig } from './config.js';
import { describeTarget } from './db/dialects.js';
import { databaseTarget } from './paths.js';

describe('readConfig', () => {
  it('has defaults for a plain local start', () => {
    const config = readConfig({}, '/srv');
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      publicUrl: null,
      appOrigins: ['http://localhost:4200', 'http://127.0.0.1:4200'],
      firebaseProjectId: 'demo-orvix',
      firebaseAuthEmulatorHost: null,
    });
    expect(config.dataDir).toMatch(/server\/\.data$/);
  });

  it('reads every setting', () => {
    const config = readConfig(
      {
        PORT: '18080',
        HOST: '0.0.0.0',
        DATA_DIR: 'data',
        PUBLIC_URL: 'https://cdn.example.com/orvix/',
        APP_ORIGINS: 'http://127.0.0.1:4300, https://app.example.com',
        FIREBASE_PROJECT_ID: 'orvix-prod',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        USER_RATE_LIMIT: '5',
        PROGRESS_RATE_LIMIT: '30',
        SEARCH_RATE_LIMIT: '30',
        SEARCH_CACHE_MB: '16',
        TOKEN_TTL_DAYS: '7',
        LOG_LEVEL: 'warn',
        DATABASE_URL: 'postgresql://orvix:s3cret@db.internal:5432/orvix?sslmode=require',
        DATABASE_POOL_SIZE: '25',
        WORKERS: '4',
        TRUST_PROXY: '10.0.0.0/8, 192.168.1.7',
        TLS_CERT: 'tls/cert.pem',
        TLS_KEY: '/etc/orvix/key.pem',
      },
      '/srv',
    );
    expect(config).toEqual({
      port: 18080,
      host: '0.0.0.0',
      dataDir: '/srv/data',
      databaseUrl: 'postgresql://orvix:s3cret@db.internal:5432/orvix?sslmode=require',
      databasePoolSize: 25,
      workers: 4,
      trustProxy: ['10.0.0.0/8', '192.168.1.7'],
      publicUrl: 'https://cdn.example.com/orvix',
      appOrigins: ['http://127.0.0.1:4300', 'https://app.example.com'],
      firebaseProjectId: 'orvix-prod',
      firebaseAuthEmulatorHost: '127.0.0.1:9099',
      userRateLimitPerMinute: 5,
      progressRateLimitPerMinute: 30,
      searchRateLimitPerMinute: 30,
      searchCacheBytes: 16 * 1024 * 1024,
      tokenTtlDays: 7,
      logLevel: 'warn',
      tls: { certFile: '/srv/tls/cert.pem', keyFile: '/etc/orvix/key.pem' },
    });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PUBLIC_URL: 'ftp://files.example.com' }, 'PUBLIC_URL'],
    [{ APP_ORIGINS: 'http://localhost:4200/app' }, 'APP_ORIGINS'],
    [{ APP_ORIGINS: '*' }, 'APP_ORIGINS'],
    [{ FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099' }, 'FIREBASE_AUTH_EMULATOR_HOST'],
    [{ USER_RATE_LIMIT: '0' }, 'USER_RATE_LIMIT'],
    [{ PROGRESS_RATE_LIMIT: '1.5' }, 'PROGRESS_RATE_LIMIT'],
    [{ SEARCH_RATE_LIMIT: '0' }, 'SEARCH_RATE_LIMIT'],
    [{ SEARCH_CACHE_MB: '64k' }, 'SEARCH_CACHE_MB'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ DATABASE_URL: 'mysql://orvix:s3cret@db/orvix' }, 'DATABASE_URL'],
    [{ DATABASE_URL: '/var/lib/orvix.sqlite' }, 'DATABASE_URL'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
    [{ WORKERS: 'all' }, 'WORKERS'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '0' }, 'TRUST_PROXY'],
    [{ TLS_CERT: 'cert.pem' }, 'TLS_KEY'],
    [{ TLS_KEY: 'key.pem' }, 'TLS_CERT'],
  ])('refuses %j naming the setting', (env, name) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(name);
  });

  it('never repeats a database password, neither when refusing the URL nor when describing it', () => {
    let refusal = 'accepted';
    try {
      readConfig({ DATABASE_URL: 'mysql://orvix:s3cret@db/orvix' });
    } catch (error) {
      refusal = String(error);
    }
    expect(refusal).toContain('DATABASE_URL must be a PostgreSQL URL');
    expect(refusal).not.toContain('s3cret');
    const config = readConfig({
      DATABASE_URL: 'postgres://orvix:s3cret@db.internal:6432/orvix?sslmode=require',
    });
    const described = describeTarget(databaseTarget(config));
    expect(described).toBe('PostgreSQL postgres://orvix@db.internal:6432/orvix (pool of 10)');
  });

  it('keeps the data in SQLite under DATA_DIR when no database URL is set', () => {
    expect(databaseTarget(readConfig({ DATA_DIR: 'data' }, '/srv'))).toEqual({
      kind: 'sqlite',
      file: '/srv/data/orvix.sqlite',
    });
  });

  it('reads a number of proxy hops', () => {
    expect(readConfig({ TRUST_PROXY: '2' }).trustProxy).toBe(2);
  });
});

describe('mediaBaseUrl', () => {
  it.each([
    [{}, 8080, 'http://127.0.0.1:8080'],
    [{ HOST: '0.0.0.0' }, 5000, 'http://localhost:5000'],
    [{ HOST: '::1' }, 5000, 'http://[::1]:5000'],
    [{ PUBLIC_URL: 'https://api.orvix.app' }, 5000, 'https://api.orvix.app'],
    [{ TLS_CERT: 'cert.pem', TLS_KEY: 'key.pem' }, 5000, 'https://127.0.0.1:5000'],
  ])('%j on port %i → %s', (env, port, expected) => {
    expect(mediaBaseUrl(readConfig(env), port)).toBe(expected);
  });
});
