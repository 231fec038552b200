/*
 * Talks to the API over plain HTTP, so a journey can set up accounts and read the server's answers
 * without going through a page. Each call ends in one request method, which adds the headers,
 * parses the answer and turns a failed status into an ApiError. No session is kept: a token comes
 * from login or createUser, and the caller passes it to the calls that need it.
 */
import { journeyDay } from './journeyDay';
import type {
  DevotionRecord,
  FavouriteRecord,
  LoginAnswer,
  Profile,
} from '../../src/services/types';

export interface TestUser {
  name: string;
  email: string;
  passcode: string;
  pronoun: number;
  token: string;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    super(`${what} answered ${status}: ${JSON.stringify(body)}`);
  }
}

let counter = 0;

/** A unique e-mail per call, so journeys never meet each other's accounts. */
export function uniqueEmail(prefix: string): string {
  // Two calls within one millisecond still differ by the counter, and the process id keeps apart
  // workers that each count from 1.
  counter += 1;
  return `${prefix}.${process.pid}.${Date.now().toString(36)}.${counter}@example.com`;
}

/** The local calendar day, as the app sends it. */
export function today(): string {
  return journeyDay();
}

export class Api {
  constructor(readonly apiUrl: string) {}

  async request<T>(method: string, path: string, token?: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Token ${token}`;
    // Paths are relative to apiUrl, whose own path must therefore end in a slash: "login/" against
    // /api/v1/ gives /api/v1/login/, but against /api/v1 it gives /api/login/.
    const answer = await fetch(new URL(path, this.apiUrl), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    // An empty body becomes undefined, since JSON.parse would throw on empty text.
    const parsed: unknown = text ? JSON.parse(text) : undefined;
    if (!answer.ok) throw new ApiError(answer.status, parsed, `${method} ${path}`);
    return parsed as T;
  }

  login(email: string, passcode: string): Promise<LoginAnswer> {
    return this.request('POST', 'login/', undefined, { username: email, password: passcode });
  }

  /** Signs up and logs in over HTTP, as the wizard would, and returns the account with its token. */
  async createUser(
    name: string,
    options: { pronoun?: number; passcode?: string } = {},
  ): Promise<TestUser> {
    const email = uniqueEmail(name.toLowerCase().replace(/\s+/g, '-'));
    const passcode = options.passcode ?? '2468';
    const pronoun = options.pronoun ?? 0;
    await this.request('POST', 'signup/', undefined, {
      username: name,
      email,
      password: passcode,
      profile: { pronoun, name },
    });
    // The sign-up answer is ignored; the token comes from this login, which needs the account to
    // exist already.
    const answer = await this.login(email, passcode);
    if (!answer.token) throw new Error('login answered without a token');
    return { name, email, passcode, pronoun, token: answer.token };
  }

  profile(token: string): Promise<Profile> {
    return this.request('GET', 'users/get-profile/', token);
  }

  updateProfile(token: string, body: Partial<Profile>): Promise<Profile> {
    return this.request('PATCH', 'users/update-profile/', token, body);
  }

  async todayDevotion(token: string): Promise<DevotionRecord> {
    const list = await this.request<DevotionRecord[]>(
      'GET',
      `devotions/today/?date=${today()}`,
      token,
    );
    if (!list[0]) throw new Error('the library gave no devotion for today');
    return list[0];
  }

  favourites(token: string): Promise<FavouriteRecord[]> {
    return this.request('GET', 'devotions/user-devotions/favorites/', token);
  }
}
