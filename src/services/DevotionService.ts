import dayjs from 'dayjs';

import { api } from './api';
import type { DevotionRecord, FavouriteRecord, RecordId } from './types';

export class DevotionService {
  /** The device's local day as the backend takes it, unpadded. */
  static today(): string {
    return dayjs().format('YYYY-M-D');
  }

  /** Today's devotion for the profile's mood; `date` is a day as `today()` writes it. */
  static async getTodayDevotion(date = DevotionService.today()): Promise<DevotionRecord[]> {
    const { data } = await api.get<DevotionRecord[]>(`devotions/today/?date=${date}`);
    return data;
  }

  /** `query` is the text after "?", e.g. "month=2024-03". */
  static async getDevotions(query: string): Promise<DevotionRecord[]> {
    const { data } = await api.get<DevotionRecord[]>(`devotions/?${query}`);
    return data;
  }

  static async getDevotionDetail(id: RecordId): Promise<DevotionRecord> {
    const { data } = await api.get<DevotionRecord>(`devotions/${id}/`);
    return data;
  }

  static async getFavoriteDevotions(): Promise<FavouriteRecord[]> {
    const { data } = await api.get<FavouriteRecord[]>('devotions/user-devotions/favorites/');
    return data;
  }

  static async favouriteDevotion(id: RecordId, is_favorite: boolean): Promise<DevotionRecord> {
    const { data } = await api.patch<DevotionRecord>(`devotions/${id}/favorite/`, { is_favorite });
    return data;
  }
}
