import type { FastifyRequest } from 'fastify';

import { formatDay, isNearUtcDay, parseDay } from '../dates';
import { ApiError } from '../errors';
import type { UserRow } from '../repositories/users';
import { hashToken } from './tokens';

const unauthorized = (detail: string) =>
  new ApiError(401, { detail }, { 'www-authenticate': 'Token' });

/** onRequest hook: `Authorization: Token <key>` names the user, or the request ends in 401. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const parts = (request.headers.authorization ?? '').trim().split(/\s+/);
  if (parts[0] === '' || parts[0].toLowerCase() !== 'token') {
    throw unauthorized('Authentication credentials were not provided.');
  }
  if (parts.length === 1) throw unauthorized('Invalid token header. No credentials provided.');
  if (parts.length > 2) {
    throw unauthorized('Invalid token header. Token string should not contain spaces.');
  }
  const keyHash = hashToken(parts[1]);
  const { repos, clock } = request.server;
  // Today's devotion comes with the user when the route asks for it and the day is valid;
  // the day is judged here once, and the route reports a bad one.
  const day = request.routeOptions.config.withDayOf ? dayOf(request) : null;
  if (day !== null && isNearUtcDay(day, clock())) {
    const found = await repos.devotions.findUserAndDay(keyHash, formatDay(day));
    if (!found) throw unauthorized('Invalid token.');
    request.today = { day, user: found.user, devotion: found.devotion };
    return;
  }
  const user = await repos.users.findByTokenHash(keyHash);
  if (!user) throw unauthorized('Invalid token.');
  request.user = user;
}

function dayOf(request: FastifyRequest) {
  const date = (request.query as { date?: unknown }).date;
  return typeof date === 'string' ? parseDay(date) : null;
}

/** The user that authenticate() found; only for routes behind it. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is not behind authenticate');
  return request.user;
}
