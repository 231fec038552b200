import { Platform } from 'react-native';

import { isAxiosError } from 'axios';

import { api } from './api';
import type { DeviceAnswer, DeviceRecord } from './types';

/**
 * The phone's platform as the backend knows it. The web build registers its push subscription
 * as "web" itself; a report of the (absent) FCM token from a browser goes out as "android".
 */
export const DEVICE_TYPE: DeviceRecord['type'] = Platform.OS === 'ios' ? 'ios' : 'android';

/**
 * A phone reports itself also before it has a push token (the backend answers, and the answer
 * is only logged); a browser never has one, so its refused report would only be noise.
 */
export const REPORTS_WITHOUT_TOKEN = Platform.OS !== 'web';

// Log Out waits for the removal; a server that does not answer must not hold the user there.
const DELETE_TIMEOUT_MS = 5000;

export class DeviceService {
  static async createDevice(record: DeviceRecord): Promise<DeviceAnswer> {
    const { data } = await api.post<DeviceAnswer>('devices/create/', record);
    return data;
  }

  /** Removes this device from the account, so it gets nobody's reminders; gone already is done. */
  static async deleteDevice(registrationId: string): Promise<void> {
    try {
      await api.post(
        'devices/delete/',
        { registration_id: registrationId },
        { timeout: DELETE_TIMEOUT_MS },
      );
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) return;
      throw error;
    }
  }
}
