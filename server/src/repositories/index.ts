/*
 * Builds the repositories over one database handle and one clock. Users and devotions take the
 * whole handle because they prepare statements on it; the others need just its Kysely instance.
 * The clock goes to those that stamp rows with the current time.
 */
import type { Clock } from '../clock';
import type { DatabaseHandle } from '../db/database';
import { createCountersRepository } from './counters';
import { createDevicesRepository } from './devices';
import { createDevotionsRepository } from './devotions';
import { createMessagesRepository } from './messages';
import { createTokensRepository } from './tokens';
import { createUsersRepository } from './users';

export function createRepositories(database: DatabaseHandle, clock: Clock) {
  const { db } = database;
  return {
    users: createUsersRepository(database, clock),
    tokens: createTokensRepository(db, clock),
    devices: createDevicesRepository(db, clock),
    messages: createMessagesRepository(db),
    devotions: createDevotionsRepository(database),
    counters: createCountersRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
