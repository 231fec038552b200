/*
 * Posts login and signup data through the shared `api` client and returns just the answer's body;
 * a failed request rejects to the caller, and storing a token is left to the caller too.
 */
import { api } from './api';
import type { LoginAnswer, LoginCredentials, SignupAnswer, SignupRecord } from './types';

export class AuthService {
  static async login(credentials: LoginCredentials): Promise<LoginAnswer> {
    const { data } = await api.post<LoginAnswer>('login/', credentials);
    return data;
  }

  static async signup(record: SignupRecord): Promise<SignupAnswer> {
    const { data } = await api.post<SignupAnswer>('signup/', record);
    return data;
  }
}
