import { isAxiosError } from 'axios';

import { api } from './api';
import type { WebPushKey } from './types';

export class PushKeyService {
  /** The server's public key for browser subscriptions; undefined when it sends none. */
  static async getWebKey(): Promise<string | undefined> {
    try {
      const { data } = await api.get<WebPushKey>('push/web-key/');
      return typeof data?.public_key === 'string' && data.public_key !== ''
        ? data.public_key
        : undefined;
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) return undefined;
      throw error;
    }
  }
}
