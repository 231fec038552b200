// The one row per user and local day that a reminder needs before it is sent. Taking it is a
// single insert that the primary key lets only one process win, on SQLite and PostgreSQL alike.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types';

export type ClaimStatus = 'sending' | 'sent' | 'late' | 'failed';

export function createClaims(db: Kysely<Database>) {
  return {
    /** True when this caller now holds the claim; false when another run has it. */
    async take(userId: number, day: string, status: ClaimStatus, now: number): Promise<boolean> {
      const row = await db
        .insertInto('reminder_claims')
        .values({ user_id: userId, day, status, claimed_at: now, finished_at: null })
        .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
        .returning('user_id')
        .executeTakeFirst();
      return row !== undefined;
    },

    async finish(userId: number, day: string, status: ClaimStatus, now: number): Promise<void> {
      await db
        .updateTable('reminder_claims')
        .set({ status, finished_at: now })
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .execute();
    },

    /** Gives the day back, so that a later run tries again. */
    async release(userId: number, day: string): Promise<void> {
      await db
        .deleteFrom('reminder_claims')
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .execute();
    },

    /** "userId day" of every claim of these users on or after a day. */
    async takenSince(userIds: readonly number[], firstDay: string): Promise<Set<string>> {
      const taken = new Set<string>();
      // Chunks keep each statement under the drivers' limits on bound values.
      for (let start = 0; start < userIds.length; start += 500) {
        const rows = await db
          .selectFrom('reminder_claims')
          .select(['user_id', 'day'])
          .where('user_id', 'in', userIds.slice(start, start + 500))
          .where('day', '>=', firstDay)
          .execute();
        for (const row of rows) taken.add(claimKey(row.user_id, row.day));
      }
      return taken;
    },

    async pruneBefore(day: string): Promise<void> {
      await db.deleteFrom('reminder_claims').where('day', '<', day).execute();
    },
  };
}

export function claimKey(userId: number, day: string): string {
  return `${userId} ${day}`;
}

export type Claims = ReturnType<typeof createClaims>;
