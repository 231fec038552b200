// Hot read queries: written with Kysely like every other query (so the SQL is right for
// both dialects), compiled once, then run by the driver's own prepared statement.
import type { Compilable } from 'kysely';

import type { DatabaseHandle, PreparedRead } from './database';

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

/** The query's first row (or undefined) for the given arguments. */
export function prepareFirstRow<Row, Args extends unknown[]>(
  database: DatabaseHandle,
  query: Compilable<Row>,
): (...args: Args) => Promise<Row | undefined> {
  const { sql, parameters } = query.compile();
  let run: PreparedRead | null = null;
  return async (...args) => {
    // Prepared on first use: the tables exist only once migrations have run.
    run ??= database.prepareRead(sql);
    const values = parameters.map((value) => (isSlot(value) ? args[value[SLOT]] : value));
    return (await run(values)) as Row | undefined;
  };
}
