// Every migration, in order. Listed here rather than read from the folder at run time,
// so they load the same under tsx, jest and a bundler.
import type { Migration } from 'kysely';

import * as initial from './0001_initial';

export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
};
