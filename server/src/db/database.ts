// Opens the database a URL names: a SQLite file, or PostgreSQL for postgres:// addresses.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import pg from 'pg';

import { isPostgresUrl, sqliteFile } from '../config';
import { migrations } from './migrations';
import type { Database } from './types';

export type DialectName = 'sqlite' | 'postgres';

/** A row as an object by column name, or as the list of its values in select order. */
export type RowShape = 'object' | 'values';

/** Runs one compiled read query with new values; its first row, if any. */
export type PreparedRead = (values: readonly unknown[]) => Promise<unknown>;

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The SQLite file, or null on PostgreSQL. */
  file: string | null;
  /**
   * A read query prepared once by the driver itself, for the few queries of every request
   * (Kysely builds and compiles a query anew on each run, which costs more than the query).
   * On SQLite it runs on the one connection outside Kysely's lock, so it must only read.
   */
  prepareRead: (sql: string, shape?: RowShape) => PreparedRead;
  /** PostgreSQL's connection pool as it is now; null on SQLite (one connection). */
  poolState: () => PoolState | null;
  close: () => Promise<void>;
}

export interface PoolState {
  total: number;
  idle: number;
  waiting: number;
}

const STATEMENT_CACHE_SIZE = 200;

/**
 * better-sqlite3 compiles a statement on every prepare(); the queries of a request are the
 * same few texts each time, so the compiled statements are kept (oldest dropped first).
 */
function cachingSqlite(raw: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text);
      if (!statement) {
        statement = raw.prepare(text) as unknown as SqliteStatement;
        if (cache.size >= STATEMENT_CACHE_SIZE) {
          const oldest = cache.keys().next().value;
          if (oldest !== undefined) cache.delete(oldest);
        }
        cache.set(text, statement);
      }
      return statement;
    },
    close() {
      cache.clear();
      raw.close();
    },
  };
}

function openSqlite(file: string): DatabaseHandle {
  mkdirSync(path.dirname(file), { recursive: true });
  const raw = new BetterSqlite3(file);
  // WAL with FULL sync: an answered write is on disk before the answer goes out.
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingSqlite(raw) }) });
  const prepareRead = (text: string, shape: RowShape = 'object'): PreparedRead => {
    const statement = raw.prepare(text);
    if (!statement.reader) throw new Error('prepareRead is for queries that only read');
    if (shape === 'values') statement.raw(true);
    return async (values) => statement.get(...values);
  };
  return {
    db,
    dialect: 'sqlite',
    file,
    prepareRead,
    poolState: () => null,
    close: closeOnce(db),
  };
}

/** A pool must be ended only once; every later close waits for the first. */
function closeOnce(db: Kysely<Database>): () => Promise<void> {
  let closed: Promise<void> | null = null;
  return () => (closed ??= db.destroy());
}

const INT8_OID = 20;

export interface OpenOptions {
  onPoolError?: (error: Error) => void;
  /** PostgreSQL connections per process; pg's default is 10. */
  poolSize?: number;
}

function openPostgres(url: string, options: OpenOptions): DatabaseHandle {
  const pool = new pg.Pool({
    connectionString: url,
    ...(options.poolSize ? { max: options.poolSize } : {}),
    // Counts and bigint columns (epoch milliseconds) come back as numbers, as in SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  pool.on('error', options.onPoolError ?? (() => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const prepareRead = (text: string, shape: RowShape = 'object'): PreparedRead => {
    // A named statement is parsed and planned once per connection.
    const name = `q_${createHash('sha1').update(text).digest('hex').slice(0, 24)}`;
    if (shape === 'values') {
      return async (values) =>
        (await pool.query({ name, text, values: [...values], rowMode: 'array' })).rows[0];
    }
    return async (values) => (await pool.query({ name, text, values: [...values] })).rows[0];
  };
  const poolState = () => ({
    total: pool.totalCount,
    idle: pool.idleCount,
    waiting: pool.waitingCount,
  });
  return { db, dialect: 'postgres', file: null, prepareRead, poolState, close: closeOnce(db) };
}

export function openDatabase(url: string, options: OpenOptions = {}): DatabaseHandle {
  if (isPostgresUrl(url)) return openPostgres(url, options);
  return openSqlite(sqliteFile(url) as string);
}

/** Brings the schema to the latest migration; safe to run on every start. */
export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  let migrationTableSchema: string | undefined;
  if (handle.dialect === 'postgres') {
    // Kysely looks for its own tables in every schema unless told which one is ours.
    const { rows } = await sql<{
      schema: string | null;
    }>`select current_schema() as schema`.execute(handle.db);
    const schema = rows[0]?.schema;
    if (!schema) throw new Error('the PostgreSQL search_path names no existing schema');
    migrationTableSchema = schema;
  }
  const migrator = new Migrator({
    db: handle.db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error');
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, {
      cause: error,
    });
  }
}
