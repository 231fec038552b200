/*
 * Covers the message library from file to database: the shipped JSON, its validation, the import
 * command and the import on app start. Messages are matched by slug, and the tests insist that a
 * known slug keeps its row id, because devotions point to messages by that id. Tests of the
 * command set DATABASE_URL for the process and put it back afterwards. Apps started with library
 * null import nothing, so they show exactly what the command left in the tables.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { run } from '../src/content/cli';
import {
  LibraryError,
  SHIPPED_LIBRARY,
  readLibraryFile,
  validateLibrary,
} from '../src/content/library';
import {
  FIXTURE_LIBRARY,
  asUser,
  createTestDatabase,
  signUp,
  testApp,
  TestClock,
  type TestDatabase,
  type TestUser,
} from './helpers';

describe('the shipped library', () => {
  // Runs while the tests are being collected, so a shipped file that cannot be read fails this
  // whole file and not just one case.
  const library = readLibraryFile(SHIPPED_LIBRARY);

  it.each([0, 1, 2, 3])('holds a season of messages, at least 92, for mood %i', (mood) => {
    // Three consecutive months have at most 92 days (July to September: 31 + 31 + 30), so a user
    // who stays in one mood for a season needs no repeat.
    expect(library.filter((entry) => entry.mood === mood).length).toBeGreaterThanOrEqual(92);
  });

  it('has no message twice', () => {
    // Texts that differ just in case or in surrounding blanks count as the same message.
    const texts = library.map((entry) => entry.message.trim().toLowerCase());
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('library validation', () => {
  // The bad rows below copy this entry and usually break a single field, so the reported problem
  // can come from that field alone.
  const good = { slug: 'calm-morning', mood: 0, message: 'Good morning, {Name}.' };

  it('accepts well-formed entries', () => {
    expect(validateLibrary([good])).toEqual([good]);
  });

  it.each([
    ['not a list', { good }, 'the library must be a JSON array'],
    ['an entry that is a text', ['hello'], 'entry 1: is not an object'],
    ['a slug with capitals', [{ ...good, slug: 'Calm' }], 'entry 1 ("Calm"): slug must be'],
    ['no slug', [{ mood: 0, message: 'x' }], 'entry 1: slug must be'],
    [
      'mood 4',
      [{ ...good, mood: 4 }],
      'entry 1 ("calm-morning"): mood must be an integer from 0 to 3',
    ],
    ['mood as text', [{ ...good, mood: '1' }], 'mood must be an integer from 0 to 3'],
    ['a blank message', [{ ...good, message: '  ' }], 'message must be a non-empty text'],
    ['an unknown placeholder', [{ ...good, message: 'Hi {nmae}' }], 'placeholder {nmae}'],
    ['an unknown field', [{ ...good, tone: 'warm' }], 'has an unknown field "tone"'],
    [
      'a repeated slug',
      [good, { ...good, mood: 1 }],
      'entry 2 ("calm-morning"): slug already used by entry 1',
    ],
  ])('refuses %s, naming the entry and the problem', (_case, data, problem) => {
    // This line proves that something is thrown. Without it the try block below would pass
    // silently if validateLibrary accepted the data.
    expect(() => validateLibrary(data)).toThrow(LibraryError);
    try {
      validateLibrary(data);
    } catch (error) {
      // The error carries a list of problems, joined here so that the expected text may stand in
      // any of them. Entries are counted from 1, and the slug is added in brackets where there is
      // one.
      expect((error as LibraryError).problems.join('\n')).toContain(problem);
    }
  });
});

describe('npm run content -- import FILE', () => {
  let database: TestDatabase;
  let dir: string;
  // Read before beforeAll overwrites the variable, so that afterAll can restore the old state.
  const savedUrl = process.env.DATABASE_URL;
  let errors: string[];
  let logs: string[];

  beforeAll(async () => {
    database = await createTestDatabase();
    dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-content-'));
    // run receives nothing but the arguments, so the test database is handed over through the
    // environment.
    process.env.DATABASE_URL = database.url;
  });

  // The spies are set again for each test because afterEach removes them. The void in the
  // callbacks discards the number that push returns.
  beforeEach(() => {
    errors = [];
    logs = [];
    jest.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args.join(' ')));
    jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
  });

  afterEach(() => jest.restoreAllMocks());

  afterAll(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (savedUrl === undefined) delete process.env.DATABASE_URL;
    else process.env.DATABASE_URL = savedUrl;
    rmSync(dir, { recursive: true, force: true });
    await database.drop();
  });

  // Text is written as it is, which lets a test produce a file that is not JSON; other data is
  // serialised first.
  const file = (name: string, data: unknown) => {
    const target = path.join(dir, name);
    writeFileSync(target, typeof data === 'string' ? data : JSON.stringify(data));
    return target;
  };

  // Starts an app on the same database just to read the table, and closes it again. The await
  // inside the try matters: without it, finally would close the app while the query was still
  // running.
  async function messages() {
    const app = await testApp(database, { library: null });
    try {
      return await app.database.db
        .selectFrom('messages')
        .select(['id', 'slug', 'mood', 'message'])
        .orderBy('slug')
        .execute();
    } finally {
      await app.close();
    }
  }

  it('adds new slugs and updates known ones in place', async () => {
    const first = file('first.json', [
      { slug: 'quiet-hope', mood: 1, message: 'Hope, {name}.' },
      { slug: 'steady-heart', mood: 2, message: 'Steady.' },
    ]);
    expect(await run(['import', first])).toBe(0);
    const before = await messages();

    const second = file('second.json', [
      { slug: 'quiet-hope', mood: 1, message: 'Quiet hope, {name}.' },
      { slug: 'steady-heart', mood: 2, message: 'Steady.' },
      { slug: 'new-friend', mood: 3, message: 'A friend.' },
    ]);
    expect(await run(['import', second])).toBe(0);
    // quiet-hope has a new text, steady-heart is the same as before and new-friend is unknown,
    // which gives one of each count.
    expect(logs.pop()).toContain('1 added, 1 updated, 1 unchanged');
    const after = await messages();
    expect(after).toHaveLength(3);
    const hope = after.find((row) => row.slug === 'quiet-hope');
    // The expected row is the old one with a new message, so a changed id, slug or mood would fail
    // here. An import that deleted and reinserted the row would be caught this way.
    expect(hope).toEqual({
      ...before.find((row) => row.slug === 'quiet-hope'),
      message: 'Quiet hope, {name}.',
    });
  });

  it('refuses a malformed file whole, naming each bad entry', async () => {
    const before = await messages();
    // The first entry is valid on purpose: it must not reach the table when the second one is
    // refused.
    const bad = file('bad.json', [
      { slug: 'fine-one', mood: 0, message: 'Fine.' },
      { slug: 'broken', mood: 9, message: 'Broken.' },
    ]);
    expect(await run(['import', bad])).toBe(1);
    expect(errors.join('\n')).toContain('entry 2 ("broken"): mood must be an integer from 0 to 3');
    expect(await messages()).toEqual(before);
  });

  it.each([
    ['not JSON', 'not json', 'is not valid JSON'],
    ['missing', null, 'cannot read'],
  ])('refuses a file that is %s', async (_case, text, message) => {
    // null stands for a file that is not there, so the path is built but nothing is written to it.
    const target = text === null ? path.join(dir, 'absent.json') : file('text.json', text);
    expect(await run(['import', target])).toBe(1);
    expect(errors.join('\n')).toContain(message);
  });

  it('explains its usage', async () => {
    // A call without a command exits with 2, which sets it apart from the 1 of a refused file.
    expect(await run([])).toBe(2);
    expect(errors[0]).toContain('usage: npm run content -- import FILE');
  });
});

describe('the library import on start', () => {
  it('is idempotent and keeps ids, so given devotions keep their message', async () => {
    const database = await createTestDatabase();
    try {
      // Each call is one full start and stop of the app with the given library, followed by a look
      // at the rows it left.
      const ids = async (library: typeof FIXTURE_LIBRARY) => {
        const app = await testApp(database, { library });
        try {
          return await app.database.db
            .selectFrom('messages')
            .select(['id', 'slug', 'message'])
            .orderBy('id')
            .execute();
        } finally {
          await app.close();
        }
      };
      const first = await ids(FIXTURE_LIBRARY);
      expect(first).toHaveLength(FIXTURE_LIBRARY.length);
      // Same library, second start: the rows must be identical, ids included.
      expect(await ids(FIXTURE_LIBRARY)).toEqual(first);
      const edited = FIXTURE_LIBRARY.map((entry, i) =>
        i === 0 ? { ...entry, message: 'Edited.' } : entry,
      );
      const after = await ids(edited);
      // Only the first entry's text was edited. All ids must stay, and since rows are sorted by
      // id, the edited one is still in front.
      expect(after.map((row) => row.id)).toEqual(first.map((row) => row.id));
      expect(after[0].message).toBe('Edited.');
    } finally {
      await database.drop();
    }
  });
});

describe('growing the library', () => {
  const DAY = 24 * 60 * 60 * 1000;

  it('keeps the rows and history users have, and gives every new message before a repeat', async () => {
    const clock = new TestClock();
    const database = await createTestDatabase();
    const savedUrl = process.env.DATABASE_URL;
    // Writes the clock's UTC day without padding, such as 2024-3-7, so the date sent agrees with
    // the day the app's clock shows.
    const dayText = () => {
      const date = new Date(clock.now);
      return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
    };
    const shipped = readLibraryFile(SHIPPED_LIBRARY);
    const brave = shipped.filter((entry) => entry.mood === 2);
    // A smaller, earlier season: three Brave messages, the first in an older wording.
    const earlier = brave
      .slice(0, 3)
      .map((entry, i) => (i === 0 ? { ...entry, message: 'An older wording, {name}.' } : entry));

    // Devotions are sorted by day so that their position tells their age; the checks below slice
    // by it. Messages need no order, as they are looked up by slug.
    const snapshot = async (app: Awaited<ReturnType<typeof testApp>>) => ({
      messages: await app.database.db
        .selectFrom('messages')
        .select(['id', 'slug', 'message'])
        .execute(),
      devotions: await app.database.db
        .selectFrom('devotions')
        .select(['id', 'message_id', 'day'])
        .orderBy('day')
        .execute(),
    });
    // Takes one devotion a day and leaves the clock on the day after the last one, so a later call
    // carries on without a gap or a day asked for twice.
    const takeDays = async (
      app: Awaited<ReturnType<typeof testApp>>,
      user: TestUser,
      n: number,
    ) => {
      for (let i = 0; i < n; i += 1) {
        const answer = await app.inject(
          asUser(user, { method: 'GET', url: `/api/v1/devotions/today/?date=${dayText()}` }),
        );
        expect(answer.statusCode).toBe(200);
        clock.advance(DAY);
      }
    };

    try {
      const first = await testApp(database, { library: earlier, clock: clock.read });
      let user: TestUser;
      let before: Awaited<ReturnType<typeof snapshot>>;
      try {
        user = await signUp(first);
        const mood = await first.inject(
          asUser(user, {
            method: 'PATCH',
            url: '/api/v1/users/update-profile/',
            payload: { devotion: 2 },
          }),
        );
        expect(mood.statusCode).toBe(200);
        // Three days use up all three messages of the earlier library, so the whole of it is in
        // the user's history before it grows.
        await takeDays(first, user, 3);
        before = await snapshot(first);
      } finally {
        await first.close();
      }

      process.env.DATABASE_URL = database.url;
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(await run(['import', SHIPPED_LIBRARY])).toBe(0);

      // With library null this start imports nothing, so the rows below are the work of the
      // command alone.
      const second = await testApp(database, { library: null, clock: clock.read });
      try {
        const after = await snapshot(second);
        // The earlier slugs are all part of the shipped file, so its length is the exact total. A
        // higher count would mean a known slug had been inserted again.
        expect(after.messages).toHaveLength(shipped.length);
        expect(after.devotions).toEqual(before.devotions);
        for (const row of before.messages) {
          const now = after.messages.find((candidate) => candidate.slug === row.slug);
          const text = shipped.find((entry) => entry.slug === row.slug)?.message;
          // Each old row keeps its id and takes the shipped text, which replaces the older wording
          // of the first entry.
          expect(now).toEqual({ ...row, message: text });
        }

        const had = before.devotions.map((row) => row.message_id);
        // Runs through what is left of the mood: with 92 messages and 3 already had, that is 89
        // days.
        await takeDays(second, user, brave.length - had.length);
        const given = (await snapshot(second)).devotions
          .slice(had.length)
          .map((row) => row.message_id);
        // The new messages must all differ from each other, and the next check makes sure that
        // none comes from the three earlier days.
        expect(new Set(given).size).toBe(brave.length - had.length);
        expect(given.filter((id) => had.includes(id))).toEqual([]);
        // With the whole mood given, the least recently had comes round first.
        await takeDays(second, user, 1);
        // had[0] belongs to the user's first day, and the last snapshot entry to the newest.
        expect((await snapshot(second)).devotions.at(-1)?.message_id).toBe(had[0]);
      } finally {
        await second.close();
      }
    } finally {
      // Cleanup sits in finally because a failed check would otherwise leave the console silenced
      // and DATABASE_URL pointing at a dropped database.
      jest.restoreAllMocks();
      if (savedUrl === undefined) delete process.env.DATABASE_URL;
      else process.env.DATABASE_URL = savedUrl;
      await database.drop();
    }
  });
});
