import { describe, expect, it } from 'vitest';
import { ConfigError, mediaBaseUrl, readConfig } from './config.js';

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
        TOKEN_TTL_DAYS: '7',
        LOG_LEVEL: 'warn',
      },
      '/srv',
    );
    expect(config).toEqual({
      port: 18080,
      host: '0.0.0.0',
      dataDir: '/srv/data',
      publicUrl: 'https://cdn.example.com/orvix',
      appOrigins: ['http://127.0.0.1:4300', 'https://app.example.com'],
      firebaseProjectId: 'orvix-prod',
      firebaseAuthEmulatorHost: '127.0.0.1:9099',
      userRateLimitPerMinute: 5,
      tokenTtlDays: 7,
      logLevel: 'warn',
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
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
  ])('refuses %j naming the setting', (env, name) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(name);
  });
});

describe('mediaBaseUrl', () => {
  it.each([
    [{}, 8080, 'http://127.0.0.1:8080'],
    [{ HOST: '0.0.0.0' }, 5000, 'http://localhost:5000'],
    [{ HOST: '::1' }, 5000, 'http://[::1]:5000'],
    [{ PUBLIC_URL: 'https://api.orvix.app' }, 5000, 'https://api.orvix.app'],
  ])('%j on port %i → %s', (env, port, expected) => {
    expect(mediaBaseUrl(readConfig(env), port)).toBe(expected);
  });
});
