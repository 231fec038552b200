// One pass of the reminder job: every reminder due at an instant, each claimed before it is
// sent, so any number of processes and runs send it once.
import { sql } from 'kysely';

import type { DatabaseHandle } from '../db/database';
import { formatDay, utcDay } from '../dates';
import type { Repositories } from '../repositories';
import type { UserRow } from '../repositories/users';
import { claimKey, createClaims } from './claims';
import { reminderContent, type Reminder } from './content';
import { deliverWithRetries, sleep, type Delay, type Delivery } from './retry';
import { latestReminder, type ScheduledReminder } from './schedule';
import { deviceTypes, type PushServices } from './services';
import { endpointHost } from './subscription';
import { addDays } from './zones';

export interface PushLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export interface RunSummary {
  sent: number;
  removed: number;
  failed: number;
  skipped: number;
}

export interface RunOptions {
  now: number;
  dryRun?: boolean;
  /** The wait between retries; tests pass one that does not wait. */
  delay?: Delay;
  /** Users handled at once. */
  concurrency?: number;
  /** Aborted when the process stops: no further user is started. */
  signal?: AbortSignal;
}

export interface RunContext {
  database: DatabaseHandle;
  repos: Repositories;
  services: PushServices;
  log: PushLog;
}

interface DeviceToSend {
  id: number;
  registration_id: string;
  type: string;
}

/** Claims older than this many days are of no further use. */
const KEEP_CLAIM_DAYS = 3;

export function summaryLine(summary: RunSummary): string {
  return `push: sent ${summary.sent}, removed ${summary.removed}, failed ${summary.failed}, skipped ${summary.skipped}`;
}

/** Where a log line may say a device is: the push service, never the token or endpoint. */
function deviceLabel(device: DeviceToSend): Record<string, unknown> {
  return device.type === 'web'
    ? { device: device.id, type: 'web', service: serviceOf(device.registration_id) }
    : { device: device.id, type: device.type };
}

function serviceOf(registrationId: string): string {
  try {
    return endpointHost((JSON.parse(registrationId) as { endpoint: string }).endpoint);
  } catch {
    return 'unknown';
  }
}

async function eachWithLimit<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  signal: AbortSignal | undefined,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length && !signal?.aborted) {
      const item = items[next];
      next += 1;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export async function runDue(context: RunContext, options: RunOptions): Promise<RunSummary> {
  const { database, repos, services, log } = context;
  const { db } = database;
  const { now } = options;
  const dryRun = options.dryRun ?? false;
  const delay = options.delay ?? sleep;
  const claims = createClaims(db);
  const summary: RunSummary = { sent: 0, removed: 0, failed: 0, skipped: 0 };
  const types = deviceTypes(services);
  if (types.length === 0) return summary;

  // Only users with a device some sender can reach: a claim for anyone else would only
  // keep a phone signed in later that day from its reminder.
  const users = await db
    .selectFrom('users')
    .selectAll()
    .where('reminder_time', 'is not', null)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('devices')
          .select(sql<number>`1`.as('one'))
          .whereRef('devices.user_id', '=', 'users.id')
          .where('devices.type', 'in', types),
      ),
    )
    .execute();

  // Users share a few zones and times, and each computation costs tens of microseconds of
  // Intl work on the server's one thread, so each pair is worked out once per run.
  const byZoneAndTime = new Map<string, ScheduledReminder | null>();
  const scheduled: { user: UserRow; reminder: ScheduledReminder }[] = [];
  for (const user of users) {
    const key = `${user.time_zone} ${user.reminder_time}`;
    let reminder = byZoneAndTime.get(key);
    if (reminder === undefined) {
      reminder = latestReminder(
        { reminderTime: user.reminder_time, timeZone: user.time_zone },
        now,
      );
      byZoneAndTime.set(key, reminder);
    }
    if (reminder) scheduled.push({ user, reminder });
  }
  const oldestDay = formatDay(addDays(utcDay(now), -KEEP_CLAIM_DAYS));
  const taken = await claims.takenSince(
    scheduled.map((entry) => entry.user.id),
    oldestDay,
  );
  const open = scheduled.filter(
    ({ user, reminder }) => !taken.has(claimKey(user.id, reminder.dayText)),
  );

  const devicesOf = (userId: number): Promise<DeviceToSend[]> =>
    db
      .selectFrom('devices')
      .select(['id', 'registration_id', 'type'])
      .where('user_id', '=', userId)
      .where('type', 'in', types)
      .orderBy('id')
      .execute();

  const deliver = (device: DeviceToSend, reminder: Reminder): Promise<Delivery> => {
    const sender =
      device.type === 'web'
        ? (services.webPush?.send.bind(services.webPush) ?? null)
        : (services.fcm?.send.bind(services.fcm) ?? null);
    if (!sender) return Promise.resolve({ kind: 'failed', reason: 'no sender' });
    return deliverWithRetries(() => sender(device.registration_id, reminder), delay);
  };

  const remind = async ({ user, reminder }: { user: UserRow; reminder: ScheduledReminder }) => {
    const day = reminder.dayText;
    const fields = { user: user.id, day };
    if (reminder.late) {
      if (dryRun || (await claims.take(user.id, day, 'late', now))) {
        summary.skipped += 1;
        log.info(
          { ...fields, dueAt: new Date(reminder.at).toISOString() },
          'reminder skipped: more than 12 hours late',
        );
      }
      return;
    }
    if (dryRun) {
      const devices = await devicesOf(user.id);
      summary.sent += devices.length;
      log.info({ ...fields, devices: devices.length }, 'reminder due (dry run: not sent)');
      return;
    }
    if (!(await claims.take(user.id, day, 'sending', now))) return;

    let delivered = 0;
    let unavailable = 0;
    try {
      const content = await reminderContent(repos.devotions, user, reminder.day, now);
      if (!content) {
        summary.skipped += 1;
        await claims.finish(user.id, day, 'failed', now);
        log.warn({ ...fields, mood: user.devotion }, 'reminder skipped: no devotion for this mood');
        return;
      }
      for (const device of await devicesOf(user.id)) {
        const outcome = await deliver(device, content);
        const where = { ...fields, ...deviceLabel(device) };
        switch (outcome.kind) {
          case 'sent':
            delivered += 1;
            summary.sent += 1;
            log.info({ ...where, tries: outcome.tries }, 'reminder sent');
            break;
          case 'gone':
            await db
              .deleteFrom('devices')
              .where('id', '=', device.id)
              .where('user_id', '=', user.id)
              .execute();
            summary.removed += 1;
            log.info({ ...where, reason: outcome.reason }, 'device removed: no longer registered');
            break;
          case 'unavailable':
            unavailable += 1;
            summary.failed += 1;
            log.warn({ ...where, reason: outcome.reason }, 'reminder not sent: will try again');
            break;
          case 'failed':
            summary.failed += 1;
            log.error({ ...where, reason: outcome.reason }, 'reminder refused');
            break;
        }
      }
    } catch (error) {
      summary.failed += 1;
      unavailable += 1;
      log.error(
        { ...fields, failure: { name: (error as Error).name, message: (error as Error).message } },
        'reminder failed',
      );
    }
    // A device that has it already must not get it twice, so a partial success keeps the day.
    if (delivered > 0) await claims.finish(user.id, day, 'sent', now);
    else if (unavailable > 0) await claims.release(user.id, day);
    else await claims.finish(user.id, day, 'failed', now);
  };

  await eachWithLimit(open, options.concurrency ?? 4, remind, options.signal);
  if (!dryRun) await claims.pruneBefore(oldestDay);
  return summary;
}
