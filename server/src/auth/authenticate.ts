import type { FastifyRequest } from 'fastify';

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
  const user = await request.server.repos.users.findByTokenHash(hashToken(parts[1]));
  if (!user) throw unauthorized('Invalid token.');
  request.user = user;
}

/** The user that authenticate() found; only for routes behind it. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is not behind authenticate');
  return request.user;
}
