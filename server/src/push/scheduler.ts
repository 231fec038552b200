// Runs the reminder job every minute inside the server process.
import type { FastifyInstance } from 'fastify';

import type { Delay } from './retry';
import { runDue, summaryLine } from './run';
import { deviceTypes } from './services';

export const EVERY_MS = 60_000;

/** Says once what is on; with no sender configured, that is all it does. */
export function startReminderSchedule(app: FastifyInstance, everyMs = EVERY_MS): void {
  const services = app.push;
  app.log.info(services.summary);
  if (deviceTypes(services).length === 0) return;

  // Stopping cuts a retry's wait short; the reminder it was for is given back unsent, for
  // another process or the next start.
  const stopping = new AbortController();
  const delay: Delay = (ms) =>
    new Promise((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        reject(new Error('the server is stopping'));
      };
      const timer = setTimeout(() => {
        stopping.signal.removeEventListener('abort', stop);
        resolve();
      }, ms);
      stopping.signal.addEventListener('abort', stop, { once: true });
    });

  let running: Promise<void> | null = null;
  const tick = () => {
    // A slow run (a push service retrying) is not overtaken by the next minute's.
    if (running) return;
    running = runDue(
      { database: app.database, repos: app.repos, services, log: app.log },
      { now: app.clock(), delay, signal: stopping.signal },
    )
      .then((summary) => {
        app.metrics?.remindersSent.inc(summary.sent);
        app.metrics?.remindersFailed.inc(summary.failed);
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
    stopping.abort();
    await running;
  });
}
