// Opens the database, brings its schema up to date and imports the library, then closes it
// when the app closes.
import fp from 'fastify-plugin';

import { readLibraryFile, SHIPPED_LIBRARY, type LibraryEntry } from '../content/library';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../db/database';
import { createRepositories } from '../repositories';
import type { Clock } from '../clock';

export interface DatabaseOptions {
  databaseUrl: string;
  clock: Clock;
  /** A file, entries, or null for none; default the shipped library. */
  library?: string | readonly LibraryEntry[] | null;
  /** False where another process has already migrated and imported (cluster workers). */
  prepare?: boolean;
  pgPoolSize?: number;
}

/** Migrations and the library import: once per start, before any request. */
export async function prepareDatabase(
  database: DatabaseHandle,
  library: DatabaseOptions['library'],
  clock: Clock,
): Promise<void> {
  await migrateToLatest(database);
  const entries = library === undefined ? SHIPPED_LIBRARY : library;
  if (entries) {
    const list = typeof entries === 'string' ? readLibraryFile(entries) : entries;
    await createRepositories(database, clock).messages.upsert(list);
  }
}

export default fp<DatabaseOptions>(
  async (app, options) => {
    const database = openDatabase(options.databaseUrl, {
      onPoolError: (error) => app.log.error({ err: error }, 'database connection failed'),
      poolSize: options.pgPoolSize,
    });
    try {
      if (options.prepare !== false)
        await prepareDatabase(database, options.library, options.clock);
    } catch (error) {
      await database.close();
      throw error;
    }
    app.decorate('database', database);
    app.decorate('clock', options.clock);
    app.addHook('onClose', () => database.close());
  },
  { name: 'database' },
);
