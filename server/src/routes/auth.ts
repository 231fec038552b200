/*
 * Logs people in and signs them up, the two calls that need no token. A request is counted against
 * its address first, then turned away if the passcode work is saturated, and only after that
 * touches the users table. Login ends with a fresh token; signup creates the account without one,
 * so the client has to log in afterwards.
 */
import { randomBytes } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { ApiError, fieldError, serverBusy } from '../errors';
import { Code, EMAIL_PATTERN, Name, User, userOf } from '../schemas';

/**
 * The username is looked up as an e-mail address, hence the same limit of 254 as the signup's
 * email.
 */
const LoginBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

const SignupBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 150 }),
  email: Type.String({ maxLength: 254, pattern: EMAIL_PATTERN }),
  password: Type.String({ pattern: '^[0-9]{4}$' }),
  profile: Type.Object({ pronoun: Code, name: Name }),
});

const EMAIL_TAKEN = 'An account with this e-mail already exists.';

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, passcodes, limiter } = app;

  // Counted before the body is even read: a flood costs no hashing.
  const countAddress = async (request: FastifyRequest) => limiter.countAddress(request.ip);

  api.post(
    '/login/',
    {
      onRequest: countAddress,
      schema: {
        body: LoginBody,
        response: { 200: Type.Object({ token: Type.String(), user: User }) },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      // Refused before counting: a busy server must not use up the user's attempts.
      if (passcodes.busy()) throw serverBusy();
      // Counted before the passcode is checked, so wrong guesses and unknown names add up too. A
      // refusal here ends the request before any lookup or verification.
      await limiter.countLogin(username);
      const user = await repos.users.findByEmail(username);
      // Runs for an unknown e-mail as well, with null for the hash, and both failures share one
      // answer that does not tell which half was wrong.
      const valid = await passcodes.verify(password, user?.passcode_hash ?? null);
      if (!user || !valid) {
        throw new ApiError(400, {
          non_field_errors: ['Unable to log in with provided credentials.'],
        });
      }
      // Reached with the right passcode only, so a few mistypes before it do not linger against
      // the user.
      await limiter.clearLogins(username);
      const token = await repos.tokens.issue(user.id);
      return { token, user: userOf(user) };
    },
  );

  api.post(
    '/signup/',
    {
      onRequest: countAddress,
      schema: { body: SignupBody, response: { 201: Type.Object({ user: User }) } },
    },
    async (request, reply) => {
      const { username, email, password, profile } = request.body;
      if (passcodes.busy()) throw serverBusy();
      // Answers the ordinary duplicate before a hash is spent on it; the insert below still has
      // the last word.
      if (await repos.users.findByEmail(email)) throw fieldError('email', EMAIL_TAKEN);
      const user = await repos.users.create({
        email,
        username,
        name: profile.name,
        pronoun: profile.pronoun,
        passcodeHash: await passcodes.hash(password),
        orderSalt: randomBytes(16).toString('hex'),
      });
      // A signup for the same e-mail may have won the race since the check above.
      if (!user) throw fieldError('email', EMAIL_TAKEN);
      return reply.code(201).send({ user: userOf(user) });
    },
  );
}
