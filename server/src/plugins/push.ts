// Daily reminders: the senders the settings turn on, and (in the server process) the job
// that runs every minute.
import fp from 'fastify-plugin';

import type { PushConfig } from '../config';
import { startReminderSchedule } from '../push/scheduler';
import { preparePush } from '../push/services';

export interface PushOptions {
  /** Unset: no reminders. */
  push?: PushConfig | null;
  /** Only the server itself runs the job; apps built by tests and tools do not. */
  runReminders?: boolean;
}

export default fp<PushOptions>(
  async (app, options) => {
    app.decorate('push', preparePush(options.push, app.database.file));
    if (options.runReminders) startReminderSchedule(app);
  },
  { name: 'push', dependencies: ['database', 'services'] },
);
