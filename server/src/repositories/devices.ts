import type { Kysely } from 'kysely';

import type { Clock } from '../clock';
import type { Database } from '../db/types';

export interface DeviceRow {
  id: number;
  registration_id: string;
  type: string;
}

export function createDevicesRepository(db: Kysely<Database>, clock: Clock) {
  return {
    /** A registration id already known moves to this user: a phone has one owner at a time. */
    async register(userId: number, registrationId: string, type: string): Promise<DeviceRow> {
      const now = clock();
      return db
        .insertInto('devices')
        .values({
          registration_id: registrationId,
          type,
          user_id: userId,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc.column('registration_id').doUpdateSet((eb) => ({
            user_id: eb.ref('excluded.user_id'),
            type: eb.ref('excluded.type'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .returning(['id', 'registration_id', 'type'])
        .executeTakeFirstOrThrow();
    },

    /** Only the caller's own device goes; false when the caller has none of these. */
    async remove(userId: number, registrationIds: readonly string[]): Promise<boolean> {
      const result = await db
        .deleteFrom('devices')
        .where('user_id', '=', userId)
        .where('registration_id', 'in', registrationIds)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

export type DevicesRepository = ReturnType<typeof createDevicesRepository>;
