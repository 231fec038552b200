// The one logger: secrets redacted, readable lines on a terminal and JSON lines otherwise.
import { randomUUID } from 'node:crypto';

import pino, { type DestinationStream, type Logger } from 'pino';

import type { LogLevel } from '../config';

/** Fields that never reach a log line, at any depth, whatever a future log call passes. */
const SECRET_FIELDS = new Set(['authorization', 'cookie', 'password', 'token', 'registration_id']);
const SECRET_KEY = /"(?:authorization|cookie|password|token|registration_id)":/i;
export const CENSOR = '[redacted]';

function censored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(censored);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      SECRET_FIELDS.has(key.toLowerCase()) ? CENSOR : censored(inner),
    ]),
  );
}

/**
 * Redacts a finished JSON line. Written here rather than left to pino's path redaction, whose
 * wildcard paths cost ~4 µs on every line, twice a request at the default level; here a line
 * that names no secret field (nearly all of them) costs one regular-expression test.
 */
export function redactLine(line: string): string {
  if (!SECRET_KEY.test(line)) return line;
  const end = line.endsWith('\n') ? '\n' : '';
  return JSON.stringify(censored(JSON.parse(line))) + end;
}

export interface LoggingOptions {
  logLevel?: LogLevel;
  /** Where lines go instead of standard output (tests read them). */
  logStream?: DestinationStream;
}

export function createLogger(options: LoggingOptions): Logger {
  const base = { level: options.logLevel ?? 'info', hooks: { streamWrite: redactLine } };
  if (options.logStream) return pino(base, options.logStream);
  if (process.stdout.isTTY) {
    return pino({
      ...base,
      transport: {
        target: 'pino-pretty',
        options: { translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' },
      },
    });
  }
  return pino(base);
}

/** Every line a request logs carries its id; unique across the processes of a cluster. */
export const newRequestId = (): string => randomUUID();
