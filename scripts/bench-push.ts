// Times one minute's reminder run on a SQLite database of many users who all had today's
// reminder already: the work the server does every minute, on its one thread.
// Run: npm run bench:push [-- USERS]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrateToLatest, openDatabase } from '../server/src/db/database';
import { createRepositories } from '../server/src/repositories';
import { runDue, type PushLog } from '../server/src/push/run';
import { latestReminder } from '../server/src/push/schedule';
import type { PushServices } from '../server/src/push/services';

const USERS = Number(process.argv[2] ?? 20_000);
const ZONES = ['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati'];
/**
 * One fixed instant falls on two calendar days across these zones: 23:00 on 7 March in UTC and
 * 18:00 in New York, but midnight of 8 March in Berlin and 13:00 that day in Kiritimati. Claims
 * must therefore carry each user's own local day.
 */
const NOW = Date.parse('2024-03-07T23:00:00Z');
const quiet: PushLog = { info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * The sender answers at once without a network call, so network time cannot enter the measurement.
 */
const services: PushServices = {
  fcm: { send: async () => ({ kind: 'sent' }) },
  webPush: null,
  allowLoopback: false,
  summary: '',
};

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-push-'));
  const database = openDatabase(path.join(dir, 'bench.sqlite'));
  try {
    await migrateToLatest(database);
    const { db } = database;
    for (let start = 0; start < USERS; start += 500) {
      // Ids are predicted, not read from the insert: the batch starting at 500 covers 501 to 1000,
      // relying on a fresh database numbering users from 1 in order. Id 37 gets 09:15 in
      // America/New_York; times and zones repeat together after 480 users.
      const ids = Array.from({ length: Math.min(500, USERS - start) }, (_, i) => start + i + 1);
      await db
        .insertInto('users')
        .values(
          ids.map((id) => ({
            email: `u${id}@example.com`,
            email_key: `u${id}@example.com`,
            username: 'U',
            name: 'U',
            pronoun: 0,
            devotion: 0,
            passcode_hash: 'x',
            order_salt: String(id),
            created_at: 0,
            // Every quarter hour of the day, in five zones.
            reminder_time: `${String(Math.floor((id % 96) / 4)).padStart(2, '0')}:${String((id % 4) * 15).padStart(2, '0')}`,
            time_zone: ZONES[id % ZONES.length],
          })),
        )
        .execute();
      await db
        .insertInto('devices')
        .values(
          ids.map((id) => ({
            registration_id: `t${id}`,
            type: 'android',
            user_id: id,
            created_at: 0,
            updated_at: 0,
          })),
        )
        .execute();
      const users = await db
        .selectFrom('users')
        .select(['id', 'reminder_time', 'time_zone'])
        .where('id', 'in', ids)
        .execute();
      await db
        .insertInto('reminder_claims')
        .values(
          users.flatMap((user) => {
            // The claim's day is worked out for the same NOW that runDue gets below; a claim for
            // another day could leave the reminder unsent and trip the check on summary.sent.
            const due = latestReminder(
              { reminderTime: user.reminder_time, timeZone: user.time_zone },
              NOW,
            );
            return due
              ? [
                  {
                    user_id: user.id,
                    day: due.dayText,
                    status: 'sent',
                    claimed_at: 0,
                    finished_at: 0,
                  },
                ]
              : [];
          }),
        )
        .execute();
    }
    const repos = createRepositories(database, () => NOW);
    const times: number[] = [];
    for (let round = 0; round < 7; round += 1) {
      const started = performance.now();
      const summary = await runDue({ database, repos, services, log: quiet }, { now: NOW });
      times.push(performance.now() - started);
      // A send means some claim did not match, so the round timed different work and its figure
      // must not be printed.
      if (summary.sent !== 0) throw new Error('every reminder was meant to be claimed already');
    }
    // The comparator is needed because the default sort compares text and puts 10 before 9. Index
    // 3 is then the median of seven.
    times.sort((a, b) => a - b);
    console.log(
      `${USERS} users, all reminded already: one run takes ${times[3].toFixed(0)} ms (median of 7)`,
    );
  } finally {
    // Closing comes first because the database file lies inside the directory removed next.
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
