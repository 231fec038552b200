// Runs the reminder job every minute inside the server process.
import type { FastifyInstance } from 'fastify';

import { runDue, summaryLine } from './run';
import { deviceTypes } from './services';

export const EVERY_MS = 60_000;

/** Says once what is on; with no sender configured, that is all it does. */
export function startReminderSchedule(app: FastifyInstance, everyMs = EVERY_MS): void {
  const services = app.push;
  app.log.info(services.summary);
  if (deviceTypes(services).length === 0) return;

  let running: Promise<void> | null = null;
  const tick = () => {
    // A slow run (a push service retrying) is not overtaken by the next minute's.
    if (running) return;
    running = runDue(
      { database: app.database, repos: app.repos, services, log: app.log },
      { now: app.clock() },
    )
      .then((summary) => {
        if (summary.sent + summary.removed + summary.failed + summary.skipped > 0) {
          app.log.info(summaryLine(summary));
        }
      })
      .catch((error: Error) =>
        app.log.error(
          { failure: { name: error.name, message: error.message } },
          'reminder run failed',
        ),
      )
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(tick, everyMs);
  timer.unref();
  app.addHook('onReady', async () => tick());
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}
