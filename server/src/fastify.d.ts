import 'fastify';

import type { Limiter } from './auth/limits';
import type { PasscodeHasher } from './auth/passcodes';
import type { Clock } from './clock';
import type { DatabaseHandle } from './db/database';
import type { PushServices } from './push/services';
import type { Repositories } from './repositories';
import type { UserRow } from './repositories/users';

declare module 'fastify' {
  interface FastifyInstance {
    database: DatabaseHandle;
    repos: Repositories;
    passcodes: PasscodeHasher;
    limiter: Limiter;
    clock: Clock;
    push: PushServices;
    /** Resolves once no request is in flight; bodies not in after graceMs are dropped. */
    whenIdle: (graceMs: number) => Promise<void>;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}
