import type { Kysely } from 'kysely';

import type { Clock } from '../clock';
import type { Database } from '../db/types';
import { createCountersRepository } from './counters';
import { createDevicesRepository } from './devices';
import { createDevotionsRepository } from './devotions';
import { createMessagesRepository } from './messages';
import { createTokensRepository } from './tokens';
import { createUsersRepository } from './users';

export function createRepositories(db: Kysely<Database>, clock: Clock) {
  return {
    users: createUsersRepository(db, clock),
    tokens: createTokensRepository(db, clock),
    devices: createDevicesRepository(db, clock),
    messages: createMessagesRepository(db),
    devotions: createDevotionsRepository(db),
    counters: createCountersRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
