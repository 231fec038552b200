/*
 * Imports a library of messages, keyed by slug, and tallies what happened to the entries. The
 * stored rows are read first, each entry is compared with them, and just new or changed ones are
 * written. Messages that are stored but absent from the import stay as they are.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/types';

export interface LibraryEntry {
  slug: string;
  mood: number;
  message: string;
}

export interface ImportCounts {
  added: number;
  updated: number;
  unchanged: number;
}

export function createMessagesRepository(db: Kysely<Database>) {
  return {
    /** Adds new slugs and updates changed ones, all or nothing. */
    async upsert(entries: readonly LibraryEntry[]): Promise<ImportCounts> {
      return db.transaction().execute(async (trx) => {
        const counts: ImportCounts = { added: 0, updated: 0, unchanged: 0 };
        const existing = new Map(
          (await trx.selectFrom('messages').select(['slug', 'mood', 'message']).execute()).map(
            (row) => [row.slug, row],
          ),
        );
        for (const entry of entries) {
          const before = existing.get(entry.slug);
          if (before && before.mood === entry.mood && before.message === entry.message) {
            counts.unchanged += 1;
            continue;
          }
          // One statement serves new and changed slugs alike. A changed message keeps its row and
          // id, so devotions that refer to it show the new text.
          await trx
            .insertInto('messages')
            .values({ slug: entry.slug, mood: entry.mood, message: entry.message })
            .onConflict((oc) =>
              oc.column('slug').doUpdateSet((eb) => ({
                mood: eb.ref('excluded.mood'),
                message: eb.ref('excluded.message'),
              })),
            )
            .execute();
          if (before) counts.updated += 1;
          else counts.added += 1;
        }
        return counts;
      });
    },
  };
}

export type MessagesRepository = ReturnType<typeof createMessagesRepository>;
