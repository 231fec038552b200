import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { ProfileService } from '../services/ProfileService';
import {
  askWithStartAnswer,
  startAnswerOrAsk,
  whenAskedAtStart,
} from '../services/requestsAtStart';
import { StorageService } from '../services/StorageService';
import { readStoredName } from '../services/storedValues';
import type { Profile } from '../services/types';
import { logger } from '../utils/logger';
import { deviceTimeZone } from '../utils/reminderTime';

export interface UserValue {
  profile: Profile | undefined;
  updateName: (name: string) => Promise<void>;
  loadUser: () => Promise<void>;
  fetchProfile: () => Promise<void>;
}

export const UserContext = createContext<UserValue | undefined>(undefined);

/**
 * Login and Signup store the name encoded twice; drop the one pair of quotes left after decoding.
 * No `s` flag: a text with a line break is left as it is.
 */
export function stripQuotes(text: string): string {
  return text.replace(/^"(.*)"$/, '$1');
}

interface UserProviderProps {
  children?: ReactNode;
}

export function UserProvider({ children }: UserProviderProps) {
  const [profile, setProfile] = useState<Profile | undefined>(undefined);
  // Held for the holder itself; not part of the published record.
  const [, setDisplayName] = useState<string | undefined>('');

  // The fetch started when requests were sent at start (resolving to whether the take-over was
  // allowed), until the first call takes it.
  const startFetch = useRef<Promise<boolean> | undefined>(undefined);

  /** Holds the profile from `answer`, or from a fresh request where there is none. */
  const askProfile = useCallback(async (answer?: Promise<Profile>) => {
    try {
      const record = await (answer ?? ProfileService.getProfile());
      logger.debug('res', record);
      setProfile(record);
      // The reminder is sent on the profile's clock: a traveller's phone moves it along.
      const zone = deviceTimeZone();
      if (zone && typeof record.time_zone === 'string' && record.time_zone !== zone) {
        await ProfileService.updateProfile({ time_zone: zone })
          .then(() => setProfile((held) => (held ? { ...held, time_zone: zone } : held)))
          .catch((error: unknown) => logger.warning('Error reporting time zone', error));
      }
    } catch (error) {
      logger.error('Error fetching user', error);
    }
  }, []);

  // Taken over at once, so the profile is held by the time Home is first drawn.
  useEffect(
    () =>
      whenAskedAtStart(['profile'], () => {
        startFetch.current = askWithStartAnswer('profile', askProfile);
      }),
    [askProfile],
  );

  const fetchProfile = useCallback(() => {
    const started = startFetch.current;
    startFetch.current = undefined;
    return startAnswerOrAsk(started, askProfile);
  }, [askProfile]);

  const loadUser = useCallback(async () => {
    try {
      const stored = await readStoredName();
      setDisplayName(stored === undefined ? undefined : stripQuotes(stored));
    } catch (error) {
      logger.error('Error fetching user', error);
    }
  }, []);

  const updateName = useCallback(async (name: string) => {
    try {
      await StorageService.setItem('name', name);
      setDisplayName(stripQuotes(name));
    } catch (error) {
      logger.error('Error updating user', error);
    }
  }, []);

  useEffect(() => {
    // loadUser sets state only after the store read has completed, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadUser();
  }, [loadUser]);

  const value = useMemo<UserValue>(
    () => ({ profile, updateName, loadUser, fetchProfile }),
    [profile, updateName, loadUser, fetchProfile],
  );

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUserProvider(): UserValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used within a UserProvider');
  return value;
}
