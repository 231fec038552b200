/*
 * Issues login tokens. The database keeps just the hash, so the string returned here is the one
 * chance to hand the token to its owner; later requests are matched by hashing what they send.
 */
import type { Kysely } from 'kysely';

import { hashToken, newToken } from '../auth/tokens';
import type { Clock } from '../clock';
import type { Database } from '../db/types';

export function createTokensRepository(db: Kysely<Database>, clock: Clock) {
  return {
    /** Stores the hash of a fresh token and yields the token itself. */
    async issue(userId: number): Promise<string> {
      const token = newToken();
      await db
        .insertInto('tokens')
        .values({ key_hash: hashToken(token), user_id: userId, created_at: clock() })
        .execute();
      return token;
    },
  };
}

export type TokensRepository = ReturnType<typeof createTokensRepository>;
