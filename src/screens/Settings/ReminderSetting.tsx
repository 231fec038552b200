/*
 * Draws a switch for the daily reminder, with a time picker below it while it is on. The stored
 * time and this device's state are loaded together on mount, and the switch stays disabled until
 * both are known. Every change then goes through run, which allows one at a time, and through
 * save, which reports success so that the caller can undo what it has already drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Typography } from '../../components/Typography';
import { Palette, TextStyles } from '../../constants';
import { ProfileService } from '../../services/ProfileService';
import { reminderDevice } from '../../services/reminderDevice';
import type { ReminderSupport } from '../../services/types';
import { logger } from '../../utils/logger';
import { DEFAULT_REMINDER_TIME, isReminderTime } from '../../utils/reminderTime';
import { SAVE_FAILED_LINE, SUPPORT_LINES } from './reminderLines';
import { ReminderTimePicker } from './ReminderTimePicker';

/** "Daily reminder": on or off and at what time, saved with the profile as soon as it changes. */
export function ReminderSetting() {
  // undefined until the profile has said whether the reminder is on.
  const [on, setOn] = useState<boolean | undefined>(undefined);
  // Stays at the default when the profile holds no valid time, so turning the reminder on always
  // has a time to save.
  const [time, setTime] = useState(DEFAULT_REMINDER_TIME);
  const [support, setSupport] = useState<ReminderSupport>(() => reminderDevice.support());
  const [saveFailed, setSaveFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards a second toggle before the disabled look has been drawn.
  const busyRef = useRef(false);

  useEffect(() => {
    let live = true;
    // If either call fails, "on" stays undefined and the switch stays disabled, since nobody knows
    // what it should show.
    Promise.all([ProfileService.getProfile(), reminderDevice.isActive()])
      .then(([profile, active]) => {
        if (!live) return;
        const stored = profile.reminder_time;
        // On a browser the switch says whether this browser gets the reminder.
        setOn(isReminderTime(stored) && active);
        // Set even when this device isn't active, so turning the switch on here saves the stored
        // time, not the default.
        if (isReminderTime(stored)) setTime(stored);
      })
      .catch((error: unknown) => logger.error('Error fetching reminder', error));
    return () => {
      live = false;
    };
  }, []);

  // A call made during another is dropped, not queued. The finally frees the switch even when the
  // step throws.
  const run = async (step: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Turns a failure into false instead of throwing; both handlers rely on that to restore the
  // earlier value.
  const save = async (reminderTime: string | null): Promise<boolean> => {
    try {
      await ProfileService.updateProfile({ reminder_time: reminderTime });
      setSaveFailed(false);
      return true;
    } catch (error) {
      logger.error('Error saving reminder', error);
      setSaveFailed(true);
      return false;
    }
  };

  const handleToggle = (next: boolean) =>
    run(async () => {
      // Drawn before anything is saved, so the switch follows the finger; each failing path below
      // sets it back.
      setOn(next);
      if (next) {
        // The device is asked first: on the web this is the browser's permission prompt.
        const result = await reminderDevice.enable();
        setSupport(result);
        // A browser that cannot show it keeps the switch off: "on" would promise a reminder here.
        if (result !== 'ok' || !(await save(time))) setOn(false);
      } else {
        // The profile is saved first: if that fails, the switch goes back on and the device is
        // still registered.
        if (!(await save(null))) {
          setOn(true);
          return;
        }
        // Only logged, because the reminder is already off in the profile and the switch should
        // stay off.
        await reminderDevice.disable().catch((error: unknown) => {
          logger.warning('Error removing this device', error);
        });
        // Read afresh, so a line left by an earlier attempt to turn it on doesn't linger.
        setSupport(reminderDevice.support());
      }
    });

  const handleTime = (next: string) =>
    run(async () => {
      // The closure keeps the old time: from 07:30 to 06:45, a failed save puts 07:30 back.
      const before = time;
      setTime(next);
      if (!(await save(next))) setTime(before);
    });

  // One line at most: a failed save takes precedence over a support problem, and "ok" gives an
  // empty text, which isn't drawn.
  const line = saveFailed ? SAVE_FAILED_LINE : support === 'ok' ? '' : SUPPORT_LINES[support];

  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <Typography font="semiBold" textAlign="left">
          Daily reminder
        </Typography>
        <Switch
          accessibilityLabel="Daily reminder"
          value={on === true}
          accessibilityState={{ checked: on === true, disabled: on === undefined || busy }}
          disabled={on === undefined || busy}
          onValueChange={(next) => void handleToggle(next)}
          trackColor={{ false: Palette.grey, true: Palette.tertiary }}
          thumbColor={Palette.white}
        />
      </View>
      {on ? <ReminderTimePicker value={time} onChange={handleTime} disabled={busy} /> : null}
      {line ? (
        <Typography font="regular" size="small" style={styles.line} accessibilityRole="alert">
          {line}
        </Typography>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', rowGap: 12, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { ...TextStyles.subtitle2, color: Palette.lightBlue },
});
