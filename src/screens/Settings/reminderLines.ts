import type { ReminderSupport } from '../../services/types';

/** The one line under the reminder setting when this device will not show the reminder. */
export const SUPPORT_LINES: Record<Exclude<ReminderSupport, 'ok'>, string> = {
  unsupported: 'This browser cannot show reminders.',
  denied: 'Notifications are blocked for Quillora in this browser.',
  off: 'This server does not send reminders to browsers.',
  failed: 'Reminders could not be set up in this browser. Try again.',
};

export const SAVE_FAILED_LINE = 'The reminder could not be saved. Try again.';
