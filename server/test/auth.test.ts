/*
 * Checks signup and login through real requests to one app that the whole file shares: what is
 * answered, what is stored, and the exact error text for each kind of bad input. Tests that need
 * an account create it first, through the signup endpoint or the signUp helper, and mostly under a
 * unique e-mail, because rows of earlier tests stay in the shared database. Where the answer
 * cannot show how something is kept, the test reads the users or tokens table directly.
 */
import { createHash } from 'node:crypto';

import { freshAddress, setUpTestApp, signUp, testApp, uniqueEmail } from './helpers';

/**
 * The helpers below read suite.app at the moment of each call, so nothing needs the app while this
 * file is still loading.
 */
const suite = setUpTestApp();

/**
 * A string payload goes out exactly as written, which lets tests send an empty body or broken
 * JSON; anything else is encoded first. Headers passed by the caller come last and so can replace
 * the content type.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  suite.app.inject({
    method: 'POST',
    url,
    remoteAddress: freshAddress(),
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

/**
 * The default e-mail is made anew on every call. The passcode starts with a zero on purpose:
 * treated as a number anywhere, 0123 would become 123 and no longer have four digits.
 */
const signupBody = (email = uniqueEmail()) => ({
  username: 'Ana',
  email,
  password: '0123',
  profile: { pronoun: 3, name: 'Ana' },
});

describe('signup', () => {
  it('creates the account and answers without a token', async () => {
    const body = signupBody('Ana.Smith@Example.com');
    const answer = await post('/api/v1/signup/', body);
    expect(answer.statusCode).toBe(201);
    const json = answer.json();
    // The comparison is exact, so an extra field in the answer fails it. The request gave no
    // devotion, reminder time or time zone: those values are the defaults of a new account. The
    // e-mail keeps the capitals it was typed with.
    expect(json).toEqual({
      user: {
        id: expect.any(Number),
        email: 'Ana.Smith@Example.com',
        username: 'Ana',
        profile: {
          name: 'Ana',
          pronoun: 3,
          devotion: 0,
          email: 'Ana.Smith@Example.com',
          reminder_time: '08:00',
          time_zone: 'UTC',
        },
      },
    });
    expect(JSON.stringify(json)).not.toMatch(/token|password|0123/);
  });

  it('refuses an e-mail that exists, whatever its case', async () => {
    const email = uniqueEmail('case');
    expect((await post('/api/v1/signup/', signupBody(email))).statusCode).toBe(201);
    // Differs from the first e-mail only in case, so uniqueness has to be judged on a form that
    // ignores it.
    const again = await post('/api/v1/signup/', signupBody(email.toUpperCase()));
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ email: ['An account with this e-mail already exists.'] });
  });

  it('creates one account for two signups at once', async () => {
    const email = uniqueEmail('race');
    // All requests start before any is awaited. A signup that merely looked for the e-mail and
    // then inserted could let two of them through.
    const answers = await Promise.all(
      [email, email.toUpperCase(), email].map((e) => post('/api/v1/signup/', signupBody(e))),
    );
    // Sorted because any of them may be the one that wins.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 400, 400]);
  });

  it('keeps the passcode only as a peppered scrypt hash', async () => {
    const email = uniqueEmail('hash');
    await post('/api/v1/signup/', signupBody(email));
    // email_key holds the lower-case form of the address, the one accounts are told apart by.
    const row = await suite.app.database.db
      .selectFrom('users')
      .select('passcode_hash')
      .where('email_key', '=', email.toLowerCase())
      .executeTakeFirstOrThrow();
    // The stored text names its scheme and three numbers, followed by two base64 parts, all
    // separated by "$".
    expect(row.passcode_hash).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(row.passcode_hash).not.toContain('0123');
  });

  const valid = signupBody('valid@example.com');
  it.each([
    [
      'no body at all',
      undefined,
      {
        username: ['This field is required.'],
        email: ['This field is required.'],
        password: ['This field is required.'],
        profile: ['This field is required.'],
      },
    ],
    [
      'a list',
      [valid],
      { non_field_errors: ['Invalid data. Expected a dictionary, but got list.'] },
    ],
    [
      'a text',
      '"hello"',
      { non_field_errors: ['Invalid data. Expected a dictionary, but got str.'] },
    ],
    [
      'a NUL in the username',
      { ...valid, username: 'An\u0000a' },
      { username: ['Null characters are not allowed.'] },
    ],
    [
      'a NUL in the e-mail',
      { ...valid, email: 'an\u0000a@example.com' },
      { email: ['Null characters are not allowed.'] },
    ],
    [
      "a NUL in the profile's name",
      { ...valid, profile: { pronoun: 0, name: '\u0000' } },
      { profile: { name: ['Null characters are not allowed.'] } },
    ],
    [
      'e-mail without @',
      { ...valid, email: 'ana.example.com' },
      { email: ['Enter a valid email address.'] },
    ],
    [
      'e-mail with a space',
      { ...valid, email: ' ana@example.com' },
      { email: ['Enter a valid email address.'] },
    ],
    [
      'e-mail without a dot inside',
      { ...valid, email: 'ana@example.' },
      { email: ['Enter a valid email address.'] },
    ],
    [
      'e-mail of 255 characters',
      { ...valid, email: `${'a'.repeat(243)}@example.com` },
      {
        email: ['Ensure this field has no more than 254 characters.'],
      },
    ],
    ['e-mail null', { ...valid, email: null }, { email: ['This field may not be null.'] }],
    [
      'passcode of three digits',
      { ...valid, password: '123' },
      {
        password: ['Enter a passcode of exactly four digits.'],
      },
    ],
    [
      'passcode of five digits',
      { ...valid, password: '12345' },
      { password: ['Enter a passcode of exactly four digits.'] },
    ],
    [
      'passcode of six digits',
      { ...valid, password: '123456' },
      { password: ['Enter a passcode of exactly four digits.'] },
    ],
    [
      'passcode of letters',
      { ...valid, password: 'abcd' },
      {
        password: ['Enter a passcode of exactly four digits.'],
      },
    ],
    ['passcode as a number', { ...valid, password: 1234 }, { password: ['Not a valid string.'] }],
    ['profile missing', { ...valid, profile: undefined }, { profile: ['This field is required.'] }],
    [
      'profile a text',
      { ...valid, profile: 'Ana' },
      {
        profile: { non_field_errors: ['Invalid data. Expected a dictionary, but got str.'] },
      },
    ],
    [
      'pronoun 4',
      { ...valid, profile: { pronoun: 4, name: 'Ana' } },
      {
        profile: { pronoun: ['"4" is not a valid choice.'] },
      },
    ],
    [
      'pronoun as text',
      { ...valid, profile: { pronoun: '1', name: 'Ana' } },
      {
        profile: { pronoun: ['A valid integer is required.'] },
      },
    ],
    [
      'empty name',
      { ...valid, profile: { pronoun: 1, name: '' } },
      {
        profile: { name: ['This field may not be blank.'] },
      },
    ],
    [
      'name of 101 characters',
      { ...valid, profile: { pronoun: 1, name: 'a'.repeat(101) } },
      {
        profile: { name: ['Ensure this field has no more than 100 characters.'] },
      },
    ],
    [
      'username missing',
      { ...valid, username: undefined },
      { username: ['This field is required.'] },
    ],
  ])('refuses %s with texts per field', async (_case, body, expected) => {
    // JSON.stringify(undefined) gives no text at all, so the case without a body sends an empty
    // string. The app treats that like an empty object and reports each required field.
    const answer = await post('/api/v1/signup/', body === undefined ? '' : body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(expected);
  });

  // Blanks count as content and are not trimmed: two of them pass here, while the empty name in
  // the table above is refused.
  it('accepts a name made only of blanks and capitals in the e-mail, as the app does', async () => {
    const answer = await post('/api/v1/signup/', {
      ...signupBody(`CAPS.${uniqueEmail()}`),
      username: '  ',
      profile: { pronoun: 0, name: '  ' },
    });
    expect(answer.statusCode).toBe(201);
    expect(answer.json().user.profile.name).toBe('  ');
  });
});

describe('login', () => {
  it('answers a token and the user; the token is stored only as its SHA-256', async () => {
    const email = uniqueEmail('Login');
    await post('/api/v1/signup/', signupBody(email));
    // The login field is called username but takes the e-mail, here in capitals to show that case
    // does not matter. The answer below still carries the address as it was given at signup.
    const answer = await post('/api/v1/login/', {
      username: email.toUpperCase(),
      password: '0123',
    });
    expect(answer.statusCode).toBe(200);
    const { token, user } = answer.json();
    // 64 hex digits, that is 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(user).toEqual({
      id: expect.any(Number),
      email,
      username: 'Ana',
      profile: {
        name: 'Ana',
        pronoun: 3,
        devotion: 0,
        email,
        reminder_time: '08:00',
        time_zone: 'UTC',
      },
    });
    // Reads every stored hash, since other tests leave tokens in the same table; the checks below
    // look for one value among them.
    const stored = await suite.app.database.db.selectFrom('tokens').select('key_hash').execute();
    const hashes = stored.map((row) => row.key_hash);
    // The hash is taken over the 64 characters of the token as text, not over the 32 bytes they
    // spell.
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
    expect(hashes).not.toContain(token);
  });

  it('gives a new token on every login, and each one works', async () => {
    const user = await signUp(suite.app);
    const again = await post('/api/v1/login/', { username: user.email, password: user.password });
    const second: string = again.json().token;
    expect(second).not.toBe(user.token);
    // Both tokens are tried after the second login, so the first must have survived it: logging in
    // again does not end earlier sessions.
    for (const token of [user.token, second]) {
      const profile = await suite.app.inject({
        method: 'GET',
        url: '/api/v1/users/get-profile/',
        headers: { authorization: `Token ${token}` },
      });
      expect(profile.statusCode).toBe(200);
    }
  });

  // Bodies are functions because the e-mail of the account is known only once the test runs. All
  // three cases get the same answer, so it does not reveal whether an account exists. The last
  // passcode has the right digits and a blank after them; unlike signup, login does not explain
  // the expected form.
  it.each([
    ['a wrong passcode', (email: string) => ({ username: email, password: '9999' })],
    ['an unknown e-mail', () => ({ username: uniqueEmail('nobody'), password: '0123' })],
    ['a passcode of another form', (email: string) => ({ username: email, password: '0123 ' })],
  ])('refuses %s with the one text', async (_case, body) => {
    const email = uniqueEmail();
    await post('/api/v1/signup/', signupBody(email));
    const answer = await post('/api/v1/login/', body(email));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      non_field_errors: ['Unable to log in with provided credentials.'],
    });
  });

  it('does not accept a passcode hashed under another pepper', async () => {
    const user = await signUp(suite.app);
    // A second app on the same database, so it finds the same account and the same stored hash.
    // Only the pepper differs, and that alone must make the right passcode fail.
    const other = await testApp(suite.database, { passcodePepper: 'another-pepper' });
    try {
      const answer = await other.inject({
        method: 'POST',
        url: '/api/v1/login/',
        remoteAddress: freshAddress(),
        payload: { username: user.email, password: user.password },
      });
      expect(answer.statusCode).toBe(400);
    } finally {
      // This app belongs to the test and not to the suite, so it is closed here even when the
      // expectation fails.
      await other.close();
    }
  });

  // These are faults of form, named per field, whereas wrong credentials get the single general
  // text. No account is created for them, because the answer does not depend on one.
  it.each([
    [
      'no body',
      '',
      { username: ['This field is required.'], password: ['This field is required.'] },
    ],
    [
      'username null',
      { username: null, password: '1234' },
      { username: ['This field may not be null.'] },
    ],
    [
      'password a number',
      { username: 'a@b.co', password: 1234 },
      { password: ['Not a valid string.'] },
    ],
    [
      'a NUL in the username',
      { username: 'a\u0000@b.co', password: '1234' },
      { username: ['Null characters are not allowed.'] },
    ],
    [
      'blank username',
      { username: '', password: '1234' },
      { username: ['This field may not be blank.'] },
    ],
  ])('refuses %s with texts per field', async (_case, body, expected) => {
    const answer = await post('/api/v1/login/', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(expected);
  });
});

describe('bodies that are not JSON objects', () => {
  // The payloads are finished strings, so post does not encode them a second time. The large one
  // holds 17 × 1024 = 17,408 letters, over the limit of 16,384 bytes even before the rest of the
  // JSON is counted.
  it.each([
    ['malformed JSON', '{"username": ', { detail: 'JSON parse error.' }],
    ['JSON with a trailing comma', '{"username": "a",}', { detail: 'JSON parse error.' }],
    [
      'a body over 16 KiB',
      JSON.stringify({ username: 'a'.repeat(17 * 1024), password: '1' }),
      {
        detail: 'Request body is larger than 16 KiB.',
      },
    ],
  ])('answers 400 for %s', async (_case, payload, expected) => {
    // Neither endpoint gets a usable body, so both must give the same answer in place of their own
    // texts per field.
    for (const url of ['/api/v1/login/', '/api/v1/signup/']) {
      const answer = await post(url, payload);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual(expected);
    }
  });

  it('refuses a prototype-poisoning body instead of merging it', async () => {
    // Has to be written as text: in an object literal "__proto__" would set the prototype, and
    // JSON.stringify would then leave it out of the body.
    const answer = await post(
      '/api/v1/login/',
      '{"__proto__": {"x": 1}, "username": "a", "password": "b"}',
    );
    expect(answer.statusCode).toBe(400);
  });

  it('answers 415 for a body that is not JSON at all', async () => {
    // The header given here replaces the JSON content type that post sets by default; the answer
    // is expected to name it back.
    const answer = await post('/api/v1/login/', 'username=a', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toEqual({
      detail: 'Unsupported media type "application/x-www-form-urlencoded" in request.',
    });
  });
});
