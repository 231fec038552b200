// Hot read queries: written with Kysely like every other query (so the SQL is right for
// both dialects), compiled once, then run by the driver's own prepared statement.
import type { Compilable } from 'kysely';

import type { DatabaseHandle, PreparedRead, RowShape } from './database';

const SLOT = Symbol('slot');

interface Slot {
  [SLOT]: number;
}

function isSlot(value: unknown): value is Slot {
  return typeof value === 'object' && value !== null && SLOT in value;
}

/** Stands for the n-th argument of a prepared query where Kysely expects a value. */
export function slot<T>(index: number): T {
  return { [SLOT]: index } as unknown as T;
}

function prepareFirst<Result, Args extends unknown[]>(
  database: DatabaseHandle,
  query: Compilable<unknown>,
  shape: RowShape,
): (...args: Args) => Promise<Result | undefined> {
  const { sql, parameters } = query.compile();
  let run: PreparedRead | null = null;
  return async (...args) => {
    // Prepared on first use: the tables exist only once migrations have run.
    run ??= database.prepareRead(sql, shape);
    const values = parameters.map((value) => (isSlot(value) ? args[value[SLOT]] : value));
    return (await run(values)) as Result | undefined;
  };
}

/** The query's first row (or undefined) for the given arguments. */
export function prepareFirstRow<Row, Args extends unknown[]>(
  database: DatabaseHandle,
  query: Compilable<Row>,
): (...args: Args) => Promise<Row | undefined> {
  return prepareFirst<Row, Args>(database, query, 'object');
}

/**
 * The first row's values in the order of the query's select list: for the hottest query,
 * where building an object by column name costs more than reading a column.
 */
export function prepareFirstValues<Values extends unknown[], Args extends unknown[]>(
  database: DatabaseHandle,
  query: Compilable<unknown>,
): (...args: Args) => Promise<Values | undefined> {
  return prepareFirst<Values, Args>(database, query, 'values');
}
