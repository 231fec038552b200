import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/types';

export interface CounterState {
  hits: number;
  windowStart: number;
}

export function createCountersRepository(db: Kysely<Database>) {
  return {
    /**
     * Counts one hit in the fixed window that began with the first hit, starting a new window
     * when that one is over. One statement, so processes sharing the database never lose a hit.
     */
    async hit(key: string, windowMs: number, now: number): Promise<CounterState> {
      const expired = sql<boolean>`rate_counters.window_start <= ${now - windowMs}`;
      const row = await db
        .insertInto('rate_counters')
        .values({ key, window_start: now, hits: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql<number>`case when ${expired} then 1 else rate_counters.hits + 1 end`,
            window_start: sql<number>`case when ${expired} then ${now} else rate_counters.window_start end`,
          }),
        )
        .returning(['hits', 'window_start'])
        .executeTakeFirstOrThrow();
      return { hits: Number(row.hits), windowStart: Number(row.window_start) };
    },

    async reset(key: string): Promise<void> {
      await db.deleteFrom('rate_counters').where('key', '=', key).execute();
    },

    async prune(olderThan: number): Promise<void> {
      await db.deleteFrom('rate_counters').where('window_start', '<', olderThan).execute();
    },
  };
}

export type CountersRepository = ReturnType<typeof createCountersRepository>;
