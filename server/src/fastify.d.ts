import 'fastify';

import type { Limiter } from './auth/limits';
import type { PasscodeHasher } from './auth/passcodes';
import type { Clock } from './clock';
import type { DatabaseHandle } from './db/database';
import type { PushServices } from './push/services';
import type { Metrics } from './metrics/registry';
import type { Repositories } from './repositories';
import type { CivilDay } from './dates';
import type { DayUser, DevotionRow } from './repositories/devotions';
import type { UserRow } from './repositories/users';

declare module 'fastify' {
  interface FastifyInstance {
    database: DatabaseHandle;
    repos: Repositories;
    passcodes: PasscodeHasher;
    limiter: Limiter;
    clock: Clock;
    push: PushServices;
    /** Present when METRICS_TOKEN is set: counters other parts (reminders) add to. */
    metrics?: Metrics;
    /** Resolves once no request is in flight; bodies not in after graceMs are dropped. */
    whenIdle: (graceMs: number) => Promise<void>;
  }
  interface FastifyRequest {
    user: UserRow | null;
    /**
     * Set instead of user on routes with config.withDayOf when their day is valid: the day,
     * its user and the devotion read with them (null: none yet).
     */
    today?: { day: CivilDay; user: DayUser; devotion: DevotionRow | null };
  }
  interface FastifyContextConfig {
    /** authenticate() also reads the devotion of the day named by the `date` query. */
    withDayOf?: 'date';
  }
}
