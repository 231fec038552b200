/*
 * Stores accounts and finds them by e-mail, by token hash or by id. Lookup and signup both go
 * through emailKey, so the unique key and the search agree on what counts as the same address.
 * Expected misses, such as an unknown user or a taken e-mail, come back as undefined rather than
 * as errors, and callers must check for them.
 */
import type { Selectable } from 'kysely';

import type { Clock } from '../clock';
import type { DatabaseHandle } from '../db/database';
import { prepareFirstRow, slot } from '../db/prepared';
import type { UsersTable } from '../db/types';

export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  email: string;
  username: string;
  name: string;
  pronoun: number;
  passcodeHash: string;
  orderSalt: string;
}

/**
 * A field left out stays as it is in the row; null is a value of its own and empties
 * reminder_time.
 */
export interface ProfileChanges {
  name?: string;
  pronoun?: number;
  devotion?: number;
  reminder_time?: string | null;
  time_zone?: string;
}

export function emailKey(email: string): string {
  return email.toLowerCase();
}

export function createUsersRepository(database: DatabaseHandle, clock: Clock) {
  const { db } = database;
  // Every authenticated request runs this one.
  const byTokenHash = prepareFirstRow<UserRow, [string]>(
    database,
    db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .selectAll('users')
      .where('tokens.key_hash', '=', slot<string>(0)),
  );

  return {
    async findByEmail(email: string): Promise<UserRow | undefined> {
      return db
        .selectFrom('users')
        .selectAll()
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst();
    },

    async findByTokenHash(keyHash: string): Promise<UserRow | undefined> {
      return byTokenHash(keyHash);
    },

    /** Undefined when the e-mail is taken, also by a signup that won a race. */
    async create(user: NewUser): Promise<UserRow | undefined> {
      // With doNothing a conflicting insert returns no row, which is where the undefined comes
      // from.
      return db
        .insertInto('users')
        .values({
          email: user.email,
          email_key: emailKey(user.email),
          username: user.username,
          name: user.name,
          pronoun: user.pronoun,
          devotion: 0,
          passcode_hash: user.passcodeHash,
          order_salt: user.orderSalt,
          created_at: clock(),
        })
        .onConflict((oc) => oc.column('email_key').doNothing())
        .returningAll()
        .executeTakeFirst();
    },

    async updateProfile(id: number, changes: ProfileChanges): Promise<UserRow | undefined> {
      // An update with nothing to set is not valid SQL, so empty changes go straight to the read
      // and give the current row.
      if (Object.keys(changes).length > 0) {
        await db.updateTable('users').set(changes).where('id', '=', id).execute();
      }
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Tokens, devices and devotions go with it (ON DELETE CASCADE). */
    async delete(id: number): Promise<void> {
      await db.deleteFrom('users').where('id', '=', id).execute();
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
