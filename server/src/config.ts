// Every setting of the server, read once from the environment.
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  tls: { cert: Buffer; key: Buffer } | null;
  corsOrigins: string[];
  logLevel: LogLevel;
  /** Addresses or CIDR ranges of trusted proxies; empty means the socket address is the client. */
  trustProxy: string[];
  /** Unset means: generate one beside the SQLite file (refused with PostgreSQL). */
  passcodePepper: string | null;
  push: PushConfig;
  /** Server processes behind the one port. */
  workers: number;
  /** PostgreSQL connections per server process. */
  pgPoolSize: number;
  /** Passcode hashes running at once per process, and how many may wait for a turn. */
  hashConcurrency: number;
  hashQueue: number;
  /** Open connections one client address may hold per process; 0 for no limit. */
  maxConnectionsPerAddress: number;
  /** When set, GET /metrics answers requests that carry it as a Bearer token. */
  metricsToken: string | null;
}

export class ConfigError extends Error {}

export type Environment = Record<string, string | undefined>;

export const DEFAULT_DATABASE_URL = './data/quillora.sqlite';

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** An address, a CIDR range (10.0.0.0/8, or with a netmask) or one of proxy-addr's names. */
function isProxyRange(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [address, range, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (range === undefined) return true;
  if (/^\d{1,3}$/.test(range)) return Number(range) <= (family === 4 ? 32 : 128);
  return family === 4 && isIP(range) === 4;
}

function readPem(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    throw new ConfigError(`${name}: cannot read ${file} (${(error as Error).message})`);
  }
}

/** A whole number from `min` up, or the default when the variable is unset. */
function count(env: Environment, name: string, fallback: number, min = 1): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > 100_000) {
    throw new ConfigError(`${name} must be a whole number from ${min}, not "${text}"`);
  }
  return value;
}

export function databaseUrlOf(env: Environment = process.env): string {
  return env.DATABASE_URL?.trim() || DEFAULT_DATABASE_URL;
}

export function readConfig(env: Environment = process.env): Config {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new ConfigError(`PORT must be a number from 0 to 65535, not "${portText}"`);
  }

  const databaseUrl = databaseUrlOf(env);

  const certFile = env.TLS_CERT?.trim();
  const keyFile = env.TLS_KEY?.trim();
  if (Boolean(certFile) !== Boolean(keyFile)) {
    throw new ConfigError('TLS_CERT and TLS_KEY must be set together');
  }
  const tls =
    certFile && keyFile
      ? { cert: readPem('TLS_CERT', certFile), key: readPem('TLS_KEY', keyFile) }
      : null;

  const corsOrigins = list(env.CORS_ORIGINS);
  for (const origin of corsOrigins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = null;
    }
    if (!parsed || parsed.origin !== origin) {
      throw new ConfigError(
        `CORS_ORIGINS: "${origin}" is not an origin such as http://localhost:8081`,
      );
    }
  }

  const trustProxy = list(env.TRUST_PROXY);
  for (const entry of trustProxy) {
    if (!isProxyRange(entry)) {
      throw new ConfigError(
        `TRUST_PROXY: "${entry}" is not an address or CIDR range such as 10.0.0.1 or 10.0.0.0/8`,
      );
    }
  }

  const logLevel = (env.LOG_LEVEL?.trim() || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const passcodePepper = env.PASSCODE_PEPPER || null;
  if (!passcodePepper && isPostgresUrl(databaseUrl)) {
    throw new ConfigError(
      'PASSCODE_PEPPER must be set when DATABASE_URL is a PostgreSQL address ' +
        '(every server process needs the same secret)',
    );
  }

  const cores = os.availableParallelism();
  const workersText = env.WORKERS?.trim().toLowerCase();
  const workers = workersText === 'auto' ? cores : count(env, 'WORKERS', 1);

  const metricsToken = env.METRICS_TOKEN?.trim() || null;
  if (metricsToken !== null && metricsToken.length < 16) {
    throw new ConfigError('METRICS_TOKEN must be at least 16 characters long');
  }

  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    databaseUrl,
    tls,
    corsOrigins,
    logLevel,
    trustProxy,
    passcodePepper,
    push: readPushConfig(env),
    workers,
    // Enough connections for the requests one process keeps busy, few enough that several
    // processes stay inside PostgreSQL's default of 100.
    pgPoolSize: count(env, 'PG_POOL_SIZE', Math.max(4, Math.min(20, Math.ceil(40 / workers)))),
    hashConcurrency: count(env, 'PASSCODE_HASH_CONCURRENCY', cores),
    hashQueue: count(env, 'PASSCODE_HASH_QUEUE', 64, 0),
    // Behind a trusted proxy every connection comes from the proxy: limiting is its job.
    maxConnectionsPerAddress: count(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      trustProxy.length > 0 ? 0 : 256,
      0,
    ),
    metricsToken,
  };
}

/** The SQLite file a database URL names, or null for PostgreSQL. */
export function sqliteFile(databaseUrl: string): string | null {
  if (isPostgresUrl(databaseUrl)) return null;
  return path.resolve(databaseUrl);
}

// ---- Daily reminders ----

export interface PushConfig {
  /** Path of the service-account JSON; null: no phone reminders. */
  fcmCredentials: string | null;
  fcmEndpoint: string;
  /** Null: generated beside a SQLite database; with PostgreSQL, no browser reminders. */
  vapidKeys: { publicKey: string; privateKey: string } | null;
  vapidSubject: string | null;
  /** Development and tests only: http and https subscription endpoints on this machine. */
  allowLoopback: boolean;
}

export const DEFAULT_FCM_ENDPOINT = 'https://fcm.googleapis.com';

export function readPushConfig(env: Environment = process.env): PushConfig {
  const fcmEndpoint = env.FCM_ENDPOINT?.trim() || DEFAULT_FCM_ENDPOINT;
  if (!/^https?:\/\/[^/]+/.test(fcmEndpoint) || !URL.canParse(fcmEndpoint)) {
    throw new ConfigError(`FCM_ENDPOINT must be an http(s) address, not "${fcmEndpoint}"`);
  }

  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  if (Boolean(publicKey) !== Boolean(privateKey)) {
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  }
  const vapidSubject = env.VAPID_SUBJECT?.trim() || null;
  if (publicKey && !vapidSubject) {
    throw new ConfigError('VAPID_SUBJECT (mailto: and your address) must be set with the keys');
  }
  if (vapidSubject && !/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(vapidSubject)) {
    throw new ConfigError(
      `VAPID_SUBJECT must be mailto: and an address (or an https: address), not "${vapidSubject}"`,
    );
  }

  const allowLoopback = env.PUSH_ALLOW_LOOPBACK?.trim() || '';
  if (allowLoopback !== '' && allowLoopback !== '1') {
    throw new ConfigError('PUSH_ALLOW_LOOPBACK must be 1 or unset');
  }

  return {
    fcmCredentials: env.FCM_CREDENTIALS?.trim() || null,
    fcmEndpoint,
    vapidKeys: publicKey && privateKey ? { publicKey, privateKey } : null,
    vapidSubject,
    allowLoopback: allowLoopback === '1',
  };
}
