import type { Kysely } from 'kysely';

// Accounts made before reminders existed get the defaults of a new account.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('reminder_time', 'text', (col) => col.defaultTo('08:00'))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('time_zone', 'text', (col) => col.notNull().defaultTo('UTC'))
    .execute();

  // One row per user and local day, taken before a reminder goes out: the primary key is
  // what keeps several processes from sending the same reminder twice.
  await db.schema
    .createTable('reminder_claims')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('claimed_at', 'bigint', (col) => col.notNull())
    .addColumn('finished_at', 'bigint')
    .addPrimaryKeyConstraint('reminder_claims_user_day', ['user_id', 'day'])
    .execute();
  await db.schema.createIndex('reminder_claims_day').on('reminder_claims').column('day').execute();
  await db.schema.createIndex('devices_type').on('devices').columns(['type', 'user_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('devices_type').execute();
  await db.schema.dropTable('reminder_claims').execute();
  await db.schema.alterTable('users').dropColumn('time_zone').execute();
  await db.schema.alterTable('users').dropColumn('reminder_time').execute();
}
