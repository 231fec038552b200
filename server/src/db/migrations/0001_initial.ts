/*
 * Creates the first set of tables with their indexes, and drops them again on the way back. Both
 * directions follow the foreign keys: up makes users and messages before the tables that reference
 * them, and down removes the referencing tables first. Kysely records a migration by name once it
 * has run, so an edit here does not reach a database that already has it; later changes need a
 * migration of their own, as 0002_reminders does for users.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// The one difference between the two dialects here: how an id counts up.
function idColumn(db: Kysely<unknown>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return {
    type: postgres ? ('serial' as const) : ('integer' as const),
    // A serial column draws its numbers from a sequence and needs only the key. On SQLite,
    // autoIncrement also keeps the id of a deleted row from being given out again.
    build: (col: ColumnDefinitionBuilder) =>
      postgres ? col.primaryKey() : col.primaryKey().autoIncrement(),
  };
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db);

  // Uniqueness sits on email_key, so email can keep its own spelling. The bigint created_at
  // matters on PostgreSQL, where integer ends at 2147483647 and epoch milliseconds are far past
  // that.
  await db.schema
    .createTable('users')
    .addColumn('id', id.type, id.build)
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_key', 'text', (col) => col.notNull().unique())
    .addColumn('username', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('pronoun', 'integer', (col) => col.notNull())
    .addColumn('devotion', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('passcode_hash', 'text', (col) => col.notNull())
    .addColumn('order_salt', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('key_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Neither dialect indexes a foreign key column by itself; without this, deleting a user would
  // scan all tokens for the cascade.
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

  await db.schema
    .createTable('devices')
    .addColumn('id', id.type, id.build)
    .addColumn('registration_id', 'text', (col) => col.notNull().unique())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();

  await db.schema
    .createTable('messages')
    .addColumn('id', id.type, id.build)
    .addColumn('slug', 'text', (col) => col.notNull().unique())
    .addColumn('mood', 'integer', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('messages_mood').on('messages').column('mood').execute();

  // Deleting a user removes their devotions, but message_id has no cascade, so a message that a
  // devotion still references cannot be deleted.
  await db.schema
    .createTable('devotions')
    .addColumn('id', id.type, id.build)
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('message_id', 'integer', (col) => col.notNull().references('messages.id'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('mood', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('is_favorite', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('favorited_at', 'bigint')
    // One devotion per user, day and mood, even for two first requests at once.
    .addUniqueConstraint('devotions_user_day_mood', ['user_id', 'day', 'mood'])
    .execute();
  await db.schema
    .createIndex('devotions_user_message')
    .on('devotions')
    .columns(['user_id', 'message_id'])
    .execute();
  // Column order matters: with user_id and is_favorite fixed, the entries are already sorted by
  // favorited_at.
  await db.schema
    .createIndex('devotions_user_favorite')
    .on('devotions')
    .columns(['user_id', 'is_favorite', 'favorited_at'])
    .execute();

  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Indexes go with their tables, so they need no drops of their own.
  for (const table of ['rate_counters', 'devotions', 'messages', 'devices', 'tokens', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
