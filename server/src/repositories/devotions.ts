import type { DatabaseHandle } from '../db/database';
import { prepareFirstRow, prepareFirstValues, slot } from '../db/prepared';
import type { UserRow } from './users';

export interface DevotionRow {
  id: number;
  message: string;
  devotion: number;
  created_at: string;
  is_favorite: boolean;
}

/** What choosing and reading the day's devotion needs of its user. */
export type DayUser = Pick<UserRow, 'id' | 'devotion' | 'order_salt'>;

export interface Candidate {
  id: number;
  /** The last day this user had the message, or null when never. */
  lastDay: string | null;
  lastDevotionId: number | null;
}

export interface NewDevotion {
  userId: number;
  messageId: number;
  day: string;
  mood: number;
  createdAt: string;
}

interface StoredDevotion {
  id: number;
  message: string;
  devotion: number;
  created_at: string;
  is_favorite: number;
}

export function createDevotionsRepository(database: DatabaseHandle) {
  const { db } = database;
  const records = () =>
    db
      .selectFrom('devotions')
      .innerJoin('messages', 'messages.id', 'devotions.message_id')
      .select([
        'devotions.id as id',
        'messages.message as message',
        'devotions.mood as devotion',
        'devotions.created_at as created_at',
        'devotions.is_favorite as is_favorite',
      ]);

  const toRecord = (row: StoredDevotion): DevotionRow => ({
    ...row,
    is_favorite: Number(row.is_favorite) === 1,
  });

  // The day's devotion is asked for on every start of the app.
  const forDay = prepareFirstRow<StoredDevotion, [number, string, number]>(
    database,
    records()
      .where('devotions.user_id', '=', slot<number>(0))
      .where('devotions.day', '=', slot<string>(1))
      .where('devotions.mood', '=', slot<number>(2)),
  );

  // The token's user and, when there is one, their devotion of the day for their current
  // mood: what opening the app asks for, in one round trip. Only the user's columns that the
  // answer needs (each column read costs as much as an index lookup), read as values in the
  // order of the select list below.
  const userAndDay = prepareFirstValues<
    [
      id: number,
      devotion: number,
      order_salt: string,
      d_id: number | null,
      d_message: string | null,
      d_devotion: number | null,
      d_created_at: string | null,
      d_is_favorite: number | null,
    ],
    [string, string]
  >(
    database,
    db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .leftJoin('devotions', (join) =>
        join
          .onRef('devotions.user_id', '=', 'users.id')
          .onRef('devotions.mood', '=', 'users.devotion')
          .on('devotions.day', '=', slot<string>(1)),
      )
      .leftJoin('messages', 'messages.id', 'devotions.message_id')
      .select([
        'users.id as id',
        'users.devotion as devotion',
        'users.order_salt as order_salt',
        'devotions.id as d_id',
        'messages.message as d_message',
        'devotions.mood as d_devotion',
        'devotions.created_at as d_created_at',
        'devotions.is_favorite as d_is_favorite',
      ])
      .where('tokens.key_hash', '=', slot<string>(0)),
  );

  const findById = async (userId: number, id: number): Promise<DevotionRow | undefined> => {
    const row = await records()
      .where('devotions.user_id', '=', userId)
      .where('devotions.id', '=', id)
      .executeTakeFirst();
    return row && toRecord(row);
  };

  return {
    findById,

    /** Undefined for an unknown token; devotion null when the day has none yet. */
    async findUserAndDay(
      keyHash: string,
      day: string,
    ): Promise<{ user: DayUser; devotion: DevotionRow | null } | undefined> {
      const row = await userAndDay(keyHash, day);
      if (!row) return undefined;
      const [id, mood, order_salt, d_id, d_message, d_devotion, d_created_at, d_is_favorite] = row;
      const user = { id, devotion: mood, order_salt };
      const devotion =
        d_id === null
          ? null
          : toRecord({
              id: d_id,
              message: d_message as string,
              devotion: d_devotion as number,
              created_at: d_created_at as string,
              is_favorite: d_is_favorite as number,
            });
      return { user, devotion };
    },

    async findForDay(userId: number, day: string, mood: number): Promise<DevotionRow | undefined> {
      const row = await forDay(userId, day, mood);
      return row && toRecord(row);
    },

    /** The messages of a mood with the last time this user had each. */
    async candidates(userId: number, mood: number): Promise<Candidate[]> {
      const rows = await db
        .selectFrom('messages')
        .leftJoin('devotions', (join) =>
          join
            .onRef('devotions.message_id', '=', 'messages.id')
            .on('devotions.user_id', '=', userId),
        )
        .select((eb) => [
          'messages.id as id',
          eb.fn.max('devotions.day').as('lastDay'),
          eb.fn.max('devotions.id').as('lastDevotionId'),
        ])
        .where('messages.mood', '=', mood)
        .groupBy('messages.id')
        .execute();
      return rows.map((row) => ({
        id: Number(row.id),
        lastDay: row.lastDay ?? null,
        lastDevotionId: row.lastDevotionId === null ? null : Number(row.lastDevotionId),
      }));
    },

    /** Does nothing when the (user, day, mood) devotion exists already. */
    async insertIfAbsent(devotion: NewDevotion): Promise<void> {
      await db
        .insertInto('devotions')
        .values({
          user_id: devotion.userId,
          message_id: devotion.messageId,
          day: devotion.day,
          mood: devotion.mood,
          created_at: devotion.createdAt,
          is_favorite: 0,
        })
        .onConflict((oc) => oc.columns(['user_id', 'day', 'mood']).doNothing())
        .execute();
    },

    /** Devotions with from <= day < to, oldest first. */
    async listDays(userId: number, from: string, to: string): Promise<DevotionRow[]> {
      const rows = await records()
        .where('devotions.user_id', '=', userId)
        .where('devotions.day', '>=', from)
        .where('devotions.day', '<', to)
        .orderBy('devotions.day')
        .orderBy('devotions.id')
        .execute();
      return rows.map(toRecord);
    },

    /** Marking keeps the first time it was marked; unmarking forgets it. */
    async setFavorite(
      userId: number,
      id: number,
      isFavorite: boolean,
      now: number,
    ): Promise<DevotionRow | undefined> {
      await db
        .updateTable('devotions')
        .set((eb) =>
          isFavorite
            ? {
                is_favorite: 1,
                favorited_at: eb
                  .case()
                  .when('is_favorite', '=', 1)
                  .then(eb.ref('favorited_at'))
                  .else(now)
                  .end(),
              }
            : { is_favorite: 0, favorited_at: null },
        )
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .execute();
      return findById(userId, id);
    },

    /** Most recently marked first. */
    async favourites(userId: number): Promise<DevotionRow[]> {
      const rows = await records()
        .where('devotions.user_id', '=', userId)
        .where('devotions.is_favorite', '=', 1)
        .orderBy('devotions.favorited_at', 'desc')
        .orderBy('devotions.id', 'desc')
        .execute();
      return rows.map(toRecord);
    },
  };
}

export type DevotionsRepository = ReturnType<typeof createDevotionsRepository>;
