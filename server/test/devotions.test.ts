/*
 * Exercises the devotion routes over HTTP: the devotion of the day, the month list, the detail
 * view and favourites. The app reads its time from a shared test clock, and tests move that clock
 * to reach other days, since a requested date must lie within one day of it. A user's stored mood
 * decides which messages today picks from, so setMood comes before today where a test needs a mood
 * other than the initial one.
 */
import { asUser, setUpTestApp, signUp, START, TestClock, type TestUser } from './helpers';

const clock = new TestClock();
const DAY = 24 * 60 * 60 * 1000;
/**
 * The app gets the clock's read function and not a fixed time, so moving the clock in a test takes
 * effect on the next request.
 */
const suite = setUpTestApp({ clock: clock.read });

// Tests leave the clock wherever they moved it. This puts it back to noon UTC on 7 March 2024, the
// day that the fixed dates below rely on.
beforeEach(() => {
  clock.now = START;
});

interface Devotion {
  id: number;
  message: string;
  /**
   * The mood number the message belongs to, not an id.
   */
  devotion: number;
  /**
   * Carries the requested day together with the server's time of day, so its date can differ from
   * the UTC date of the request.
   */
  created_at: string;
  is_favorite: boolean;
}

const get = (user: TestUser, url: string) => suite.app.inject(asUser(user, { method: 'GET', url }));
/**
 * Fails at once on any status but 200. The list holds one devotion, or none when the library has
 * no message for the mood.
 */
const today = async (user: TestUser, date: string): Promise<Devotion[]> => {
  const answer = await get(user, `/api/v1/devotions/today/?date=${date}`);
  expect(answer.statusCode).toBe(200);
  return answer.json();
};
/**
 * Changes the stored profile, so it affects later today requests and leaves devotions already
 * given as they are.
 */
const setMood = (user: TestUser, devotion: number) =>
  suite.app.inject(
    asUser(user, { method: 'PATCH', url: '/api/v1/users/update-profile/', payload: { devotion } }),
  );
/**
 * The loose types let tests send bad ids and values. An undefined is_favorite disappears when the
 * payload is turned into JSON, which is how the missing field is tested.
 */
const favourite = (user: TestUser, id: number | string, is_favorite: unknown) =>
  suite.app.inject(
    asUser(user, {
      method: 'PATCH',
      url: `/api/v1/devotions/${id}/favorite/`,
      payload: { is_favorite },
    }),
  );
/** The day the clock shows, as the app writes it. */
const dayText = (offsetDays = 0) => {
  // The text is unpadded and in UTC: at noon on 7 March 2024 it gives 2024-3-7, and with an offset
  // of 1 it gives 2024-3-8.
  const date = new Date(clock.now + offsetDays * DAY);
  return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
};

describe('today', () => {
  it('gives one devotion of the current mood, dated the requested day', async () => {
    const user = await signUp(suite.app);
    const [devotion, ...rest] = await today(user, '2024-3-7');
    expect(rest).toEqual([]);
    // The message arrives with {name} still in it, so filling in the name is left to the client. A
    // new user starts in mood 0.
    expect(devotion).toEqual({
      id: expect.any(Number),
      message: expect.stringMatching(/^\{name\}, content \d\.$/),
      devotion: 0,
      created_at: '2024-03-07T12:00:00.000Z',
      is_favorite: false,
    });
  });

  it('answers the same record for every later request, padded or not', async () => {
    const user = await signUp(suite.app);
    const [first] = await today(user, '2024-3-7');
    // Five hours later created_at must still say 12:00, which shows that the record was kept and
    // not made anew.
    clock.advance(5 * 60 * 60 * 1000);
    expect(await today(user, '2024-03-07')).toEqual([first]);
    expect(await today(user, '2024-3-07')).toEqual([first]);
  });

  it('creates one devotion for first requests at the same time', async () => {
    const user = await signUp(suite.app);
    // All eight requests are sent before any is awaited, so several may find no devotion for the
    // day and try to create one.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => get(user, '/api/v1/devotions/today/?date=2024-3-7')),
    );
    const ids = new Set(answers.map((answer) => answer.json()[0].id));
    expect(ids.size).toBe(1);
    const rows = await suite.app.database.db
      .selectFrom('devotions')
      .select('id')
      .where('user_id', '=', user.id)
      .execute();
    // Counting rows as well as ids catches a spare row that no answer happened to mention.
    expect(rows).toHaveLength(1);
  });

  it('keeps the date part of a day ahead of or behind UTC, never shifting it', async () => {
    const user = await signUp(suite.app);
    // Months count from 0 in Date.UTC, so 2 is March. At 23:30 UTC on the 7th, a user ahead of UTC
    // already writes the 8th.
    clock.now = Date.UTC(2024, 2, 7, 23, 30);
    const [ahead] = await today(user, '2024-3-8');
    expect(ahead.created_at).toBe('2024-03-08T23:30:00.000Z');
    // At 00:15 UTC on the 8th, a user behind UTC still writes the 7th. The answer keeps that date
    // and takes just the time from the server.
    clock.now = Date.UTC(2024, 2, 8, 0, 15);
    const [behind] = await today(user, '2024-3-7');
    expect(behind.created_at).toBe('2024-03-07T00:15:00.000Z');
  });

  it('repeats no message before the whole mood has been given, least recent first after', async () => {
    const user = await signUp(suite.app);
    await setMood(user, 2);
    const seen: string[] = [];
    // The fixture holds ten messages of mood 2, so 13 days give each of them once and then the
    // first three again.
    for (let i = 0; i < 13; i += 1) {
      const [devotion] = await today(user, dayText());
      seen.push(devotion.message);
      clock.advance(DAY);
    }
    expect(new Set(seen.slice(0, 10)).size).toBe(10);
    // Then the library starts over in the same order: the least recently had comes first.
    expect(seen.slice(10)).toEqual(seen.slice(0, 3));
  });

  it('walks the library in an order of each user', async () => {
    // Each walk starts from START again, so the users ask for the same days and a difference can
    // come just from who they are.
    const walk = async (user: TestUser) => {
      await setMood(user, 2);
      const messages: string[] = [];
      for (let i = 0; i < 6; i += 1) {
        clock.now = START + i * DAY;
        messages.push((await today(user, dayText()))[0].message);
      }
      return messages.join('|');
    };
    const walks = new Set<string>();
    // The walks run one after another because they all move the same clock.
    for (let i = 0; i < 4; i += 1) walks.add(await walk(await signUp(suite.app)));
    // Two users may share an order by chance, so the test asks for at least two different walks
    // among four. A common order for everyone would give exactly one.
    expect(walks.size).toBeGreaterThan(1);
  });

  it('gives a second devotion for the day when the mood changes, and back again the first', async () => {
    const user = await signUp(suite.app);
    const [content] = await today(user, '2024-3-7');
    await setMood(user, 1);
    const [anxious] = await today(user, '2024-3-7');
    expect(anxious.devotion).toBe(1);
    expect(anxious.id).not.toBe(content.id);
    expect(anxious.message).toMatch(/^Anxious/);
    await setMood(user, 0);
    // Going back to the first mood finds the day's existing devotion and does not draw another
    // message.
    expect(await today(user, '2024-3-7')).toEqual([content]);
    const month = (await get(user, '/api/v1/devotions/?month=2024-03')).json();
    // The clock has not moved, so both carry the same created_at; the list still has to put the
    // one given first in front.
    expect(month.map((d: Devotion) => d.id)).toEqual([content.id, anxious.id]);
  });

  it('answers an empty list when the library has nothing for the mood', async () => {
    const user = await signUp(suite.app);
    // The fixture has no message for mood 3. That is no error: today also checks that the status
    // is 200.
    await setMood(user, 3);
    expect(await today(user, '2024-3-7')).toEqual([]);
  });

  // Impossible dates and real dates too far away get different messages. The clock stands on 7
  // March, so the 6th to the 8th would pass while the 5th and the 9th are refused. A repeated
  // parameter does not count as a string.
  it.each([
    ['missing', '', { date: ['This field is required.'] }],
    ['not a date', '?date=today', { date: ['Enter a valid date in the form YYYY-M-D.'] }],
    [
      'day 30 of February',
      '?date=2024-2-30',
      { date: ['Enter a valid date in the form YYYY-M-D.'] },
    ],
    [
      'day 31 of November',
      '?date=2024-11-31',
      { date: ['Enter a valid date in the form YYYY-M-D.'] },
    ],
    ['month 13', '?date=2024-13-1', { date: ['Enter a valid date in the form YYYY-M-D.'] }],
    ['day 0', '?date=2024-3-0', { date: ['Enter a valid date in the form YYYY-M-D.'] }],
    [
      'a time after it',
      '?date=2024-3-7T10:00',
      { date: ['Enter a valid date in the form YYYY-M-D.'] },
    ],
    ['two dates', '?date=2024-3-7&date=2024-3-8', { date: ['Not a valid string.'] }],
    ['two days ahead', '?date=2024-3-9', { date: ['The date must be within one day of today.'] }],
    ['two days behind', '?date=2024-3-5', { date: ['The date must be within one day of today.'] }],
    ['a year away', '?date=2025-3-7', { date: ['The date must be within one day of today.'] }],
  ])('refuses a date %s', async (_case, query, expected) => {
    const user = await signUp(suite.app);
    const answer = await get(user, `/api/v1/devotions/today/${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(expected);
  });
});

describe('month list', () => {
  it('lists the devotions of a month oldest first, for both month forms', async () => {
    const user = await signUp(suite.app);
    const days: number[] = [];
    // The walk starts on 28 February of a leap year, so its four days fall two in each month and
    // include the 29th.
    clock.now = Date.UTC(2024, 1, 28, 9);
    for (let i = 0; i < 4; i += 1) {
      days.push((await today(user, dayText()))[0].id);
      clock.advance(DAY);
    }
    // 2024-02-28, 02-29, 03-01, 03-02
    for (const month of ['2024-03', '2024-3']) {
      const answer = await get(user, `/api/v1/devotions/?month=${month}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.json().map((d: Devotion) => d.created_at.slice(0, 10))).toEqual([
        '2024-03-01',
        '2024-03-02',
      ]);
    }
    const february = (await get(user, '/api/v1/devotions/?month=2024-2')).json();
    // The first two ids belong to 28 and 29 February, so the leap day must be inside the range of
    // its month.
    expect(february.map((d: Devotion) => d.id)).toEqual(days.slice(0, 2));
    // A month without devotions answers an empty list, not 404.
    expect((await get(user, '/api/v1/devotions/?month=2023-12')).json()).toEqual([]);
  });

  it("lists a month's last day, and only in its own month", async () => {
    const user = await signUp(suite.app);
    // Late on the last day is where a wrong upper bound would show: the devotion could drop out of
    // January or turn up in February.
    clock.now = Date.UTC(2024, 0, 31, 23);
    const [last] = await today(user, '2024-1-31');
    expect((await get(user, '/api/v1/devotions/?month=2024-01')).json()).toEqual([last]);
    expect((await get(user, '/api/v1/devotions/?month=2024-02')).json()).toEqual([]);
  });

  // The month has its own message, and a full date is refused rather than cut down to its month.
  it.each([
    ['missing', '', { month: ['This field is required.'] }],
    ['month 13', '?month=2024-13', { month: ['Enter a valid month in the form YYYY-MM.'] }],
    ['month 0', '?month=2024-0', { month: ['Enter a valid month in the form YYYY-MM.'] }],
    ['a day', '?month=2024-03-01', { month: ['Enter a valid month in the form YYYY-MM.'] }],
    ['two-digit year', '?month=24-03', { month: ['Enter a valid month in the form YYYY-MM.'] }],
  ])('refuses a month %s', async (_case, query, expected) => {
    const user = await signUp(suite.app);
    const answer = await get(user, `/api/v1/devotions/${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(expected);
  });
});

describe('detail and favourites', () => {
  it('shows a devotion and marks it as a favourite', async () => {
    const user = await signUp(suite.app);
    const [devotion] = await today(user, '2024-3-7');
    // The detail route answers the bare object, while today wraps the same record in a list.
    expect((await get(user, `/api/v1/devotions/${devotion.id}/`)).json()).toEqual(devotion);

    const marked = await favourite(user, devotion.id, true);
    expect(marked.statusCode).toBe(200);
    // Nothing but the flag may change. The next two requests then check that it was stored and
    // that both other routes report it.
    expect(marked.json()).toEqual({ ...devotion, is_favorite: true });
    expect((await get(user, `/api/v1/devotions/${devotion.id}/`)).json().is_favorite).toBe(true);
    expect((await today(user, '2024-3-7'))[0].is_favorite).toBe(true);
  });

  it('lists favourites most recently marked first, with the devotion id as their own', async () => {
    const user = await signUp(suite.app);
    const ids: number[] = [];
    // A day and mood have one devotion, so three separate ones need three days.
    for (let i = 0; i < 3; i += 1) {
      clock.now = START + i * DAY;
      ids.push((await today(user, dayText()))[0].id);
    }
    clock.now = START + 3 * DAY;
    // Marked out of the order of creation and a second apart, so sorting by id or by day would
    // give a different list from sorting by time of marking.
    for (const id of [ids[1], ids[0], ids[2]]) {
      await favourite(user, id, true);
      clock.advance(1000);
    }
    // Marking again does not move it; unmarking drops it.
    await favourite(user, ids[1], true);
    await favourite(user, ids[2], false);
    const list = (await get(user, '/api/v1/devotions/user-devotions/favorites/')).json();
    // ids[1] was marked first and ids[0] one second later, so ids[0] leads. Had the second marking
    // of ids[1] counted, three seconds after the first, it would stand in front.
    expect(list.map((f: { id: number }) => f.id)).toEqual([ids[0], ids[1]]);
    for (const entry of list) {
      // An entry wraps the devotion and repeats its id as its own, so a client can use either one
      // for further requests.
      expect(entry.devotion.id).toBe(entry.id);
      expect(entry.devotion.is_favorite).toBe(true);
    }
  });

  // Values are not converted: the text true and the number 1 are refused although both look like a
  // yes.
  it.each([
    ['a text', 'true', { is_favorite: ['Must be a valid boolean.'] }],
    ['a number', 1, { is_favorite: ['Must be a valid boolean.'] }],
    ['null', null, { is_favorite: ['This field may not be null.'] }],
    ['missing', undefined, { is_favorite: ['This field is required.'] }],
  ])('refuses is_favorite as %s', async (_case, value, expected) => {
    const user = await signUp(suite.app);
    const [devotion] = await today(user, '2024-3-7');
    const answer = await favourite(user, devotion.id, value);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(expected);
  });

  it("answers 404 for another user's devotion and leaves it as it was", async () => {
    const owner = await signUp(suite.app);
    const stranger = await signUp(suite.app);
    const [devotion] = await today(owner, '2024-3-7');
    // Both requests are finished before the loop begins, so the attempt to mark has been made by
    // the time the answers are checked.
    for (const answer of [
      await get(stranger, `/api/v1/devotions/${devotion.id}/`),
      await favourite(stranger, devotion.id, true),
    ]) {
      expect(answer.statusCode).toBe(404);
      // The same answer as for an id that does not exist, so a stranger cannot tell that the
      // devotion is there.
      expect(answer.json()).toEqual({ detail: 'Not found.' });
    }
    // Read back as the owner, because a 404 alone does not prove that the flag was left untouched.
    expect((await get(owner, `/api/v1/devotions/${devotion.id}/`)).json().is_favorite).toBe(false);
    expect((await get(stranger, '/api/v1/devotions/?month=2024-3')).json()).toEqual([]);
    expect((await get(stranger, '/api/v1/devotions/user-devotions/favorites/')).json()).toEqual([]);
  });

  // Malformed ids and oversized ones are treated like unknown ones, not as bad input or a server
  // error. 2147483648 is one more than a signed 32-bit integer can hold, and the last value is
  // also beyond 64 bits and the integers JavaScript represents exactly.
  it.each(['999999', 'abc', '1.5', '-1', '2147483648', '999999999999999', '99999999999999999999'])(
    'answers 404 for the id %s, to read it or to mark it',
    async (id) => {
      const user = await signUp(suite.app);
      for (const answer of [
        await get(user, `/api/v1/devotions/${id}/`),
        await favourite(user, id, true),
      ]) {
        expect(answer.statusCode).toBe(404);
        expect(answer.json()).toEqual({ detail: 'Not found.' });
      }
    },
  );
});
