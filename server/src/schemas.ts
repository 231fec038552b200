// Records as the app receives them, and the bodies it sends.
import { Type } from 'typebox';

import { DAY_PATTERN, MONTH_PATTERN } from './dates';
import type { DevotionRow } from './repositories/devotions';
import type { UserRow } from './repositories/users';

/** The form of e-mail the app accepts: no blanks, one "@", a dot inside the part after it. */
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

export const Code = Type.Integer({ minimum: 0, maximum: 3 });
export const Name = Type.String({ minLength: 1, maxLength: 100 });

export const Profile = Type.Object({
  name: Type.String(),
  pronoun: Type.Integer(),
  devotion: Type.Integer(),
  email: Type.String(),
  reminder_time: Type.Union([Type.String(), Type.Null()]),
  time_zone: Type.String(),
});

export const User = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  username: Type.String(),
  profile: Profile,
});

export const Devotion = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  devotion: Type.Integer(),
  created_at: Type.String(),
  is_favorite: Type.Boolean(),
});

export const Favourite = Type.Object({ id: Type.Integer(), devotion: Devotion });

/** Ids are 32-bit integers in the database: a larger one names nothing, like an unknown one. */
export const MAX_ID = 2 ** 31 - 1;

export function idOf(params: { id: string }): number | null {
  const id = Number(params.id);
  return id <= MAX_ID ? id : null;
}

export const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });
export const DayQuery = Type.Object({ date: Type.String({ pattern: DAY_PATTERN }) });
export const MonthQuery = Type.Object({ month: Type.String({ pattern: MONTH_PATTERN }) });

export function profileOf(user: UserRow) {
  return {
    name: user.name,
    pronoun: user.pronoun,
    devotion: user.devotion,
    email: user.email,
    reminder_time: user.reminder_time,
    time_zone: user.time_zone,
  };
}

export function userOf(user: UserRow) {
  return { id: user.id, email: user.email, username: user.username, profile: profileOf(user) };
}

export function favouriteOf(devotion: DevotionRow) {
  return { id: devotion.id, devotion };
}
