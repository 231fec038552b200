// npm run push -- due [--now <ISO-8601 instant>] [--dry-run]
// Sends every reminder due at that instant, then exits; the last line is the summary.
import { parseArgs } from 'node:util';

import pino from 'pino';

import { systemClock } from '../clock';
import { ConfigError, databaseUrlOf, LOG_LEVELS, readPushConfig, type LogLevel } from '../config';
import { migrateToLatest, openDatabase } from '../db/database';
import { createRepositories } from '../repositories';
import { runDue, summaryLine } from './run';
import { preparePush } from './services';

const USAGE = 'usage: npm run push -- due [--now <ISO-8601 instant>] [--dry-run]';

/**
 * A wrong call rather than a failed run: the handler at the end prints its message alone, without
 * the "failed:" prefix.
 */
class UsageError extends Error {}

/**
 * Returns epoch milliseconds, the current time when the option is absent. An offset is applied:
 * 2024-03-07T08:00:00+02:00 gives the instant 06:00 UTC.
 */
function parseNow(text: string | undefined): number {
  if (text === undefined) return systemClock();
  // Only a full instant: a date alone or a time without its offset would mean different
  // moments on different machines.
  const full = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i;
  const instant = Date.parse(text);
  // Both tests are needed: the pattern checks only the shape, so 2024-13-01T00:00Z passes it and
  // is caught by the NaN test, while a bare date parses well and is caught by the pattern.
  if (!full.test(text) || Number.isNaN(instant)) {
    throw new UsageError(
      `--now must be an ISO-8601 instant such as 2024-03-07T08:00:00Z, not "${text}"`,
    );
  }
  return instant;
}

async function main(argv: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: { now: { type: 'string' }, 'dry-run': { type: 'boolean' } },
    allowPositionals: true,
    strict: true,
  });
  if (positionals.length !== 1 || positionals[0] !== 'due') throw new UsageError(USAGE);
  // Arguments and the log level are checked before the database is opened, so a mistyped command
  // neither migrates nor claims anything.
  const now = parseNow(values.now);
  const dryRun = values['dry-run'] ?? false;

  // `||` rather than `??`, so a LOG_LEVEL that is empty or only spaces also becomes info. The cast
  // is unproven until the check that follows.
  const levelText = (process.env.LOG_LEVEL?.trim() || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(levelText))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  // Log lines go to stderr, so stdout ends with the summary alone.
  const log = pino(
    { level: levelText, base: { run: 'push' } },
    pino.destination({ fd: 2, sync: true }),
  );

  const database = openDatabase(databaseUrlOf(), {
    onPoolError: (error) => log.warn({ failure: error.message }, 'database pool error'),
  });
  try {
    // Runs on a dry run too, so even that can change the schema.
    await migrateToLatest(database);
    const services = preparePush(readPushConfig(), database.file);
    log.info(services.summary);
    if (dryRun)
      log.info({ now: new Date(now).toISOString() }, 'dry run: nothing is claimed or sent');
    // The repositories keep the real clock; `--now` reaches only runDue.
    const repos = createRepositories(database, systemClock);
    const summary = await runDue({ database, repos, services, log }, { now, dryRun });
    console.log(summaryLine(summary));
  } finally {
    // Awaited before an error leaves main, so the database is closed by the time the handler below
    // ends the process.
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError || error instanceof ConfigError) {
    // parseArgs reports unknown options as a TypeError whose code starts with ERR_PARSE_ARGS;
    // those get the usage line added, while other TypeErrors fall through to the general failure.
    console.error(`push: ${error.message}`);
  } else if (
    error instanceof TypeError &&
    (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
  ) {
    console.error(`push: ${error.message}\n${USAGE}`);
  } else {
    console.error('push: failed:', error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
