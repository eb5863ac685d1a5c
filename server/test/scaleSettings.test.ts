/*
 * Checks how readSettings turns environment variables into settings for running several instances.
 * An empty environment must give nulls and defaults, a full one must come through with its numbers
 * parsed, and a bad one must throw.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings';

const PRIMARY = 'postgres://gallery@db.example.org/gallery';

describe('settings of several instances', () => {
  it('reads the replica, Redis, the page age and the log sample, with defaults for one instance', () => {
    expect(readSettings({})).toMatchObject({
      databaseReadUrl: null,
      redisUrl: null,
      pageCacheMs: 2_000,
      logSample: 100,
    });
    // A page age of '0' must arrive as the number 0 and not fall back to the default of 2,000.
    expect(
      readSettings({
        DATABASE_URL: PRIMARY,
        DATABASE_READ_URL: 'postgresql://gallery@replica.example.org/gallery',
        REDIS_URL: 'rediss://:secret@redis.example.org:6380',
        PAGE_CACHE_MS: '0',
        LOG_SAMPLE: '1',
      }),
    ).toMatchObject({
      databaseReadUrl: 'postgresql://gallery@replica.example.org/gallery',
      redisUrl: 'rediss://:secret@redis.example.org:6380',
      pageCacheMs: 0,
      logSample: 1,
    });
  });

  it.each([
    [{ DATABASE_READ_URL: PRIMARY }, /set both/],
    [
      { DATABASE_URL: PRIMARY, DATABASE_READ_URL: 'mysql://replica/gallery' },
      /DATABASE_READ_URL must start with postgres/,
    ],
    [{ REDIS_URL: 'redis.example.org:6379' }, /REDIS_URL must start with redis/],
    [{ PAGE_CACHE_MS: '60000' }, /PAGE_CACHE_MS/],
    [{ LOG_SAMPLE: '0' }, /LOG_SAMPLE/],
  ])('refuses %o', (env, message) => {
    // Each toThrow checks one thing, the error's class or its message, so the call runs twice.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});
