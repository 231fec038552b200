// Row shapes of the tables, as Kysely sees them. Times are epoch milliseconds unless a
// column is a day or a date-time text sent to the app as is.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  email: string;
  /** The e-mail lower-cased: unique, so two spellings of one address are one account. */
  email_key: string;
  username: string;
  name: string;
  pronoun: number;
  devotion: number;
  passcode_hash: string;
  /** Salt of this user's own walk through the library. */
  order_salt: string;
  created_at: number;
  /** "HH:MM" in the user's own zone, or null for no reminder. */
  reminder_time: Generated<string | null>;
  /** An IANA zone name. */
  time_zone: Generated<string>;
}

export interface TokensTable {
  /** SHA-256 of the token; the token itself is never stored. */
  key_hash: string;
  user_id: number;
  created_at: number;
}

export interface DevicesTable {
  id: Generated<number>;
  registration_id: string;
  type: string;
  user_id: number;
  created_at: number;
  updated_at: number;
}

export interface MessagesTable {
  id: Generated<number>;
  slug: string;
  mood: number;
  message: string;
}

export interface DevotionsTable {
  id: Generated<number>;
  user_id: number;
  message_id: number;
  /** The user's calendar day, YYYY-MM-DD. */
  day: string;
  mood: number;
  /** Sent as is: the day text, then the server's UTC time of day. */
  created_at: string;
  /** 0 or 1, the same in SQLite and PostgreSQL. */
  is_favorite: number;
  favorited_at: number | null;
}

export interface RateCountersTable {
  key: string;
  window_start: number;
  hits: number;
}

export interface ReminderClaimsTable {
  user_id: number;
  /** The user's local day the reminder is for, YYYY-MM-DD. */
  day: string;
  /** sending, sent, late (skipped) or failed (not worth trying again that day). */
  status: string;
  claimed_at: number;
  finished_at: number | null;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  devices: DevicesTable;
  messages: MessagesTable;
  devotions: DevotionsTable;
  rate_counters: RateCountersTable;
  reminder_claims: ReminderClaimsTable;
}
