/*
 * Checks how environment settings become a config object and where the secret for passcode hashing
 * comes from. The first half feeds plain records to readConfig and compares the result or the
 * ConfigError it throws, so no real environment variables are touched. The second half works on
 * files in a temporary folder: resolvePepper is called directly, then through two successive
 * starts of the app on one database path.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { pepperFileFor, resolvePepper } from '../src/auth/pepper';
import { ConfigError, readConfig } from '../src/config';
import { FIXTURE_LIBRARY, freshAddress, signUp } from './helpers';

describe('settings', () => {
  it('has the documented defaults', () => {
    // The whole object is compared, so a setting added to readConfig makes this test fail until
    // its default is listed here. hashConcurrency follows the machine and is therefore computed
    // rather than written as a number.
    expect(readConfig({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: './data/quillora.sqlite',
      tls: null,
      corsOrigins: [],
      logLevel: 'info',
      trustProxy: [],
      passcodePepper: null,
      push: {
        fcmCredentials: null,
        fcmEndpoint: 'https://fcm.googleapis.com',
        vapidKeys: null,
        vapidSubject: null,
        allowLoopback: false,
      },
      workers: 1,
      pgPoolSize: 20,
      hashConcurrency: os.availableParallelism(),
      hashQueue: 64,
      maxConnectionsPerAddress: 256,
      metricsToken: null,
    });
  });

  it.each([
    ['WORKERS=auto', { WORKERS: 'auto' }, { workers: os.availableParallelism() }],
    ['WORKERS=4', { WORKERS: '4' }, { workers: 4, pgPoolSize: 10 }],
    ['many workers share the PostgreSQL limit', { WORKERS: '16' }, { pgPoolSize: 4 }],
    ['a pool size', { PG_POOL_SIZE: '12' }, { pgPoolSize: 12 }],
    [
      'no connection limit behind a proxy',
      { TRUST_PROXY: '10.0.0.1' },
      { maxConnectionsPerAddress: 0 },
    ],
    [
      'no connection limit at all',
      { MAX_CONNECTIONS_PER_ADDRESS: '0' },
      { maxConnectionsPerAddress: 0 },
    ],
    [
      'hash bounds',
      { PASSCODE_HASH_CONCURRENCY: '2', PASSCODE_HASH_QUEUE: '0' },
      { hashConcurrency: 2, hashQueue: 0 },
    ],
    [
      'a metrics token',
      { METRICS_TOKEN: 'a-long-enough-secret' },
      { metricsToken: 'a-long-enough-secret' },
    ],
  ])('reads %s', (_case, env, expected) => {
    // toMatchObject looks at the named keys alone, so a row states just what its variables
    // influence. The pool size shrinks as workers grow: 20 for the default single worker, 10 for 4
    // workers, 4 for 16.
    expect(readConfig(env)).toMatchObject(expected);
  });

  it('reads lists and values', () => {
    const config = readConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      CORS_ORIGINS: 'http://localhost:8081, https://app.example.com',
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16, ::1, loopback, 172.16.0.0/255.240.0.0',
      LOG_LEVEL: 'warn',
      PASSCODE_PEPPER: 'secret',
    });
    // The blanks after the commas in the input must be gone from the list entries, while each
    // proxy entry keeps the notation it was written in.
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      corsOrigins: ['http://localhost:8081', 'https://app.example.com'],
      trustProxy: ['10.0.0.1', '192.168.0.0/16', '::1', 'loopback', '172.16.0.0/255.240.0.0'],
      logLevel: 'warn',
      passcodePepper: 'secret',
    });
  });

  it.each([
    ['a port that is no number', { PORT: 'http' }, 'PORT must be a number'],
    ['a port out of range', { PORT: '70000' }, 'PORT must be a number'],
    ['a certificate without key', { TLS_CERT: '/tmp/cert.pem' }, 'TLS_CERT and TLS_KEY'],
    [
      'an unreadable certificate',
      { TLS_CERT: '/nonexistent.pem', TLS_KEY: '/nonexistent.key' },
      'cannot read',
    ],
    ['an origin with a path', { CORS_ORIGINS: 'http://localhost:8081/app' }, 'is not an origin'],
    ['a proxy that is no address', { TRUST_PROXY: 'proxy.local' }, 'TRUST_PROXY'],
    ['a range too wide', { TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    ['trusting everyone', { TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    ['an unknown log level', { LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of'],
    ['workers that are no number', { WORKERS: 'many' }, 'WORKERS must be a whole number'],
    ['no workers', { WORKERS: '0' }, 'WORKERS must be a whole number'],
    ['a negative connection limit', { MAX_CONNECTIONS_PER_ADDRESS: '-1' }, 'MAX_CONNECTIONS'],
    ['a guessable metrics token', { METRICS_TOKEN: 'secret' }, 'METRICS_TOKEN must be at least'],
    [
      'PostgreSQL without a pepper',
      { DATABASE_URL: 'postgres://db/quillora' },
      'PASSCODE_PEPPER must be set',
    ],
  ])('refuses %s', (_case, env, message) => {
    // One toThrow checks either the class or a part of the message, so readConfig is called twice
    // with the same record.
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('the generated pepper', () => {
  let dir: string;
  // A fresh folder for each test keeps a pepper file written by one from being found by the next.
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-pepper-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is made once beside the SQLite file, readable by its owner only, and kept', () => {
    const database = path.join(dir, 'quillora.sqlite');
    const first = resolvePepper(null, database);
    expect(first.length).toBeGreaterThanOrEqual(40);
    // The mask drops the file type bits and keeps the permissions: a regular file's 0o100600
    // becomes 0o600.
    expect(statSync(pepperFileFor(database)).mode & 0o777).toBe(0o600);
    // A second call with the same path has to return the stored secret. A new one would make every
    // passcode hashed with the first unusable.
    expect(resolvePepper(null, database)).toBe(first);
  });

  it('gives way to a configured one, and is required without a SQLite file', () => {
    expect(resolvePepper('configured', path.join(dir, 'x.sqlite'))).toBe('configured');
    // With neither a configured value nor a database path there is no place to keep a generated
    // secret, so the call must fail.
    expect(() => resolvePepper(null, null)).toThrow('PASSCODE_PEPPER');
  });

  it('refuses an empty pepper file rather than hashing with no secret', () => {
    const database = path.join(dir, 'quillora.sqlite');
    // A lone line break has a length of one but still has to count as empty.
    writeFileSync(pepperFileFor(database), '\n');
    expect(() => resolvePepper(null, database)).toThrow('empty');
  });

  it('lets accounts log in again after a restart', async () => {
    // No pepper is given here, and the nested folders do not exist yet. The first start must
    // create both, and the second can find the same secret through the database path alone.
    const options = {
      databaseUrl: path.join(dir, 'nested', 'folder', 'quillora.sqlite'),
      scryptCost: { N: 1024, r: 8, p: 1 },
      library: FIXTURE_LIBRARY,
      webRoot: null,
      logLevel: 'silent' as const,
    };
    const first = await buildApp(options);
    const user = await signUp(first);
    // The first app is closed before the second opens the same file, as in a real restart.
    await first.close();
    const second = await buildApp(options);
    try {
      const login = await second.inject({
        method: 'POST',
        url: '/api/v1/login/',
        remoteAddress: freshAddress(),
        payload: { username: user.email, password: user.password },
      });
      // The stored hash matches only if the second app hashes with the pepper the first one used.
      expect(login.statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});
