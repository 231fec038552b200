import { api } from './api';
import type { Profile, ProfileUpdate } from './types';

export class ProfileService {
  static async getProfile(): Promise<Profile> {
    const { data } = await api.get<Profile>('users/get-profile/');
    return data;
  }

  /** Sends only the fields to change. */
  static async updateProfile(partial: ProfileUpdate): Promise<Profile> {
    const { data } = await api.patch<Profile>('users/update-profile/', partial);
    return data;
  }

  /** Success means the account is gone; the answer has no body to speak of. */
  static async deleteDelete(): Promise<unknown> {
    const { data } = await api.delete<unknown>('users/delete-account/');
    return data;
  }
}
