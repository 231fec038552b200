import { DeviceService } from './DeviceService';
import { StorageService } from './StorageService';
import type { ReminderSupport } from './types';

// A phone registers its FCM token on Home, so the reminder reaches it through the profile's
// time alone; only Log Out has to take the token off the account.
export const reminderDevice = {
  support(): ReminderSupport {
    return 'ok';
  },

  /** Whether this device receives the reminder when the profile has it on. */
  async isActive(): Promise<boolean> {
    return true;
  },

  async enable(): Promise<ReminderSupport> {
    return 'ok';
  },

  async disable(): Promise<void> {},

  /** Takes this phone's token off the account; throws when the server refused or was unreachable. */
  async forget(): Promise<void> {
    const token = await StorageService.getItem('fcmToken');
    if (typeof token === 'string' && token !== '') await DeviceService.deleteDevice(token);
  },
};
