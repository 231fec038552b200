// Every migration, in order. Listed here rather than read from the folder at run time,
// so they load the same under tsx, jest and a bundler.
import type { Migration } from 'kysely';

import * as initial from './0001_initial';
import * as reminders from './0002_reminders';

export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_reminders': reminders,
};
