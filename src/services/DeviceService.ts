import { Platform } from 'react-native';

import { api } from './api';
import type { DeviceAnswer, DeviceRecord } from './types';

/**
 * The platform's name as the backend knows it: only "ios" and "android" exist there. The web
 * build has no push token, so its report is refused anyway; it goes out as "android".
 */
export const DEVICE_TYPE: DeviceRecord['type'] = Platform.OS === 'ios' ? 'ios' : 'android';

/**
 * A phone reports itself also before it has a push token (the backend answers, and the answer
 * is only logged); a browser never has one, so its refused report would only be noise.
 */
export const REPORTS_WITHOUT_TOKEN = Platform.OS !== 'web';

export class DeviceService {
  static async createDevice(record: DeviceRecord): Promise<DeviceAnswer> {
    const { data } = await api.post<DeviceAnswer>('devices/create/', record);
    return data;
  }
}
