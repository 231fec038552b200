/*
 * Runs the reminder setting against a fake backend and checks both what is drawn and what is sent
 * in the profile updates. Each test sets the profile answer before rendering, since the component
 * reads it on mount, and settles the backend after each action so that answers are drawn before
 * the checks. Picking a time and reading it back differ between Android and iOS, so those steps
 * branch on the platform.
 */
import { mockAndroidDialogDateChange } from '@react-native-community/datetimepicker/jest';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PROFILE, startFakeBackend } from '../../../test/fakeBackend';
import { StorageService } from '../../services/StorageService';
import { logger } from '../../utils/logger';
import { ReminderSetting } from './ReminderSetting';
import { SAVE_FAILED_LINE } from './reminderLines';

const backend = startFakeBackend();

beforeEach(async () => {
  // Cleared before the token is written, or the clear would remove it again.
  await StorageService.clear();
  await StorageService.setItem('token', 'tok');
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The reminder fields are spread last and so win over PROFILE's.
 */
const profileWith = (reminder: Record<string, unknown>) => ({
  status: 200,
  body: { ...PROFILE, ...reminder },
});

async function renderSetting() {
  await render(<ReminderSetting />);
  await backend.settle();
}

const reminderSwitch = () => screen.getByLabelText('Daily reminder');
/**
 * Reads the state announced to assistive technology, which the component sets from the same value
 * as the switch itself.
 */
const switchIsOn = () => reminderSwitch().props.accessibilityState?.checked === true;
/**
 * Bodies in the order they were sent, so a test can check a whole sequence of saves.
 */
const savedBodies = () => backend.requests('PATCH users/update-profile/').map((r) => r.body);

/** Picks a time the way a user does on this platform. */
async function pickTime(hours: number, minutes: number) {
  // The calendar date is arbitrary; only the local hour and minute end up in the saved time.
  const picked = new Date(2026, 0, 1, hours, minutes);
  if (Platform.OS === 'android') {
    // Must be prepared before the press, because the press is what opens the dialog.
    mockAndroidDialogDateChange(picked);
    await fireEvent.press(screen.getByRole('button', { name: /^Reminder time/ }));
  } else {
    // iOS has no dialog to open: the change event goes straight to the inline picker, with the
    // time in milliseconds.
    await fireEvent(screen.getByTestId('reminder-time'), 'change', {
      nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 },
    });
  }
  await backend.settle();
}

describe('ReminderSetting', () => {
  // Only a well-formed time turns the switch on: "7.30" lacks the colon and counts as off. The
  // time picker has to appear and vanish with the switch.
  it.each([
    ['a time', { reminder_time: '07:30' }, true],
    ['null', { reminder_time: null }, false],
    ['nothing', {}, false],
    ['a malformed time', { reminder_time: '7.30' }, false],
  ])('with %s in the profile the switch is on: %p', async (_case, reminder, on) => {
    backend.on('GET users/get-profile/', profileWith(reminder));
    await renderSetting();
    expect(switchIsOn()).toBe(on);
    expect(screen.queryByLabelText(/^Reminder time/) !== null).toBe(on);
  });

  it('cannot be switched before the profile has said whether it is on', async () => {
    // Holding the answer back keeps the component in its "not known yet" state, where the switch
    // is disabled.
    const held = backend.hold(profileWith({ reminder_time: null }));
    backend.on('GET users/get-profile/', held.handler);
    await render(<ReminderSetting />);
    await backend.settle(1);
    expect(reminderSwitch()).toBeDisabled();
    held.release();
    await backend.settle();
    expect(reminderSwitch()).toBeEnabled();
  });

  it('turning it on saves the default time, turning it off saves null', async () => {
    backend.on('GET users/get-profile/', profileWith({ reminder_time: null }));
    await renderSetting();
    // The profile held no time, so the default, 08:00, is what gets saved.
    await fireEvent(reminderSwitch(), 'valueChange', true);
    await backend.settle();
    expect(switchIsOn()).toBe(true);
    await fireEvent(reminderSwitch(), 'valueChange', false);
    await backend.settle();
    expect(savedBodies()).toStrictEqual([{ reminder_time: '08:00' }, { reminder_time: null }]);
    // On these platforms turning the reminder off changes only the profile; no device is deleted.
    expect(backend.requests('POST devices/delete/')).toHaveLength(0);
  });

  it('a picked time is saved as HH:MM on the 24-hour clock', async () => {
    backend.on('GET users/get-profile/', profileWith({ reminder_time: '07:30' }));
    await renderSetting();
    // Past noon and with a one-digit minute, so both the 24-hour form and the zero padding show in
    // "21:05".
    await pickTime(21, 5);
    expect(savedBodies()).toStrictEqual([{ reminder_time: '21:05' }]);
  });

  it('when saving fails the switch goes back and one line says so', async () => {
    backend.on('GET users/get-profile/', profileWith({ reminder_time: null }));
    backend.on('PATCH users/update-profile/', { status: 500, body: { detail: 'down' } });
    await renderSetting();
    await fireEvent(reminderSwitch(), 'valueChange', true);
    await backend.settle();
    expect(switchIsOn()).toBe(false);
    expect(screen.getByText(SAVE_FAILED_LINE)).toBeOnTheScreen();

    // The same request now succeeds, which shows that a later save also clears the error line.
    backend.on('PATCH users/update-profile/', profileWith({ reminder_time: '08:00' }));
    await fireEvent(reminderSwitch(), 'valueChange', true);
    await backend.settle();
    expect(switchIsOn()).toBe(true);
    expect(screen.queryByText(SAVE_FAILED_LINE)).not.toBeOnTheScreen();
  });

  it('a time that cannot be saved is not kept', async () => {
    backend.on('GET users/get-profile/', profileWith({ reminder_time: '07:30' }));
    backend.on('PATCH users/update-profile/', { status: 400, body: { reminder_time: ['bad'] } });
    await renderSetting();
    // The picker moves to 06:45 and, once the save is refused, back to the stored 07:30.
    await pickTime(6, 45);
    expect(savedBodies()).toStrictEqual([{ reminder_time: '06:45' }]);
    expect(screen.getByText(SAVE_FAILED_LINE)).toBeOnTheScreen();
    if (Platform.OS === 'android') {
      // "7:30" without a leading zero matches both "7:30 AM" and "07:30", so the check doesn't
      // depend on the clock format.
      expect(screen.getByRole('button', { name: /^Reminder time/ })).toHaveAccessibleName(/7:30/);
    } else {
      // The native picker gets its time in milliseconds: today at 07:30 local time, with seconds
      // and milliseconds at zero.
      expect(screen.getByTestId('reminder-time')).toHaveProp(
        'date',
        new Date(new Date().setHours(7, 30, 0, 0)).getTime(),
      );
    }
  });
});
