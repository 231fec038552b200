import dayjs from 'dayjs';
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

import { DevotionService } from '../services/DevotionService';
import { pushMessaging } from '../services/pushMessaging';
import {
  askWithStartAnswer,
  startAnswerOrAsk,
  whenAskedAtStart,
} from '../services/requestsAtStart';
import type { DevotionRecord, FavouriteRecord } from '../services/types';
import { holdAnimations } from '../utils/animationGate';
import { logger } from '../utils/logger';

export interface DevotionsValue {
  userDevotions: DevotionRecord[];
  todayDevotion: DevotionRecord[];
  favouriteDevotions: FavouriteRecord[];
  isTodayDevotionFavourite: boolean;
  loading: boolean;
  /** Why the last fetch of today's devotion failed; undefined once one succeeds. */
  todayDevotionError: unknown;
  /**
   * True while the fetches the holder started itself at start have answered and Home's first
   * show has not yet taken them: that show draws the answer at once, without a busy overlay.
   */
  answeredAtStart: boolean;
  fetchUserDevotions: (month?: string) => Promise<void>;
  fetchFavouriteDevotions: () => Promise<void>;
  fetchTodayDevotion: () => Promise<void>;
}

export const DevotionsContext = createContext<DevotionsValue | undefined>(undefined);

interface DevotionsProviderProps {
  children?: ReactNode;
}

export function DevotionsProvider({ children }: DevotionsProviderProps) {
  const [todayDevotion, setTodayDevotion] = useState<DevotionRecord[]>([]);
  const [userDevotions, setUserDevotions] = useState<DevotionRecord[]>([]);
  const [favouriteDevotions, setFavouriteDevotions] = useState<FavouriteRecord[]>([]);
  // One flag for all three fetches, no count: the first one to end clears it.
  const [loading, setLoading] = useState(true);
  const [todayDevotionError, setTodayDevotionError] = useState<unknown>(undefined);
  const [answeredAtStart, setAnsweredAtStart] = useState(false);
  // The fetches started when requests were sent at start, until the first call of each takes it.
  const startFetches = useRef<{ today?: Promise<boolean>; favourites?: Promise<boolean> }>({});

  /** Sets today's devotion from `answer`, or from a fresh request where there is none. */
  const askToday = useCallback(async (answer?: Promise<DevotionRecord[]>) => {
    setLoading(true);
    // Home's text comes first; its animation may start once the text is drawn.
    const releaseAnimations = holdAnimations();
    try {
      const records = await (answer ?? DevotionService.getTodayDevotion());
      logger.debug('response', records);
      setTodayDevotion(records);
      setTodayDevotionError(undefined);
    } catch (error) {
      logger.error('Error fetching today devotion', error);
      setTodayDevotionError(error);
    } finally {
      setLoading(false);
      releaseAnimations();
    }
  }, []);

  const fetchUserDevotions = useCallback(async (month?: string) => {
    setLoading(true);
    try {
      const answer = await DevotionService.getDevotions(
        `month=${month ? month : dayjs().format('YYYY-MM')}`,
      );
      setUserDevotions(answer);
    } catch (error) {
      logger.error('Error fetching user devotions', error);
    } finally {
      setLoading(false);
    }
  }, []);

  /** Sets the favourites from `answer`, or from a fresh request where there is none. */
  const askFavourites = useCallback(async (answer?: Promise<FavouriteRecord[]>) => {
    setLoading(true);
    try {
      setFavouriteDevotions(await (answer ?? DevotionService.getFavoriteDevotions()));
    } catch (error) {
      logger.error('Error fetching favourite devotions', error);
    } finally {
      setLoading(false);
    }
  }, []);

  // With a stored token the web app asks for Home's first answers while it starts. They are taken
  // over here at once, so they are held by the time Home is first drawn; each resolves to whether
  // the take-over was allowed.
  useEffect(
    () =>
      whenAskedAtStart(['today', 'favourites'], () => {
        const today = askWithStartAnswer('today', askToday);
        const favourites = askWithStartAnswer('favourites', askFavourites);
        startFetches.current = { today, favourites };
        void Promise.all([today, favourites]).then(([todayTaken, favouritesTaken]) => {
          // Not once a show has taken one: that show is already waiting on it.
          const untouched =
            startFetches.current.today === today && startFetches.current.favourites === favourites;
          if (todayTaken && favouritesTaken && untouched) setAnsweredAtStart(true);
        });
      }),
    [askToday, askFavourites],
  );

  /** The first call takes over the fetch started at start, if there is one. */
  const claimStartFetch = useCallback((kind: 'today' | 'favourites') => {
    const started = startFetches.current[kind];
    if (!started) return undefined;
    startFetches.current[kind] = undefined;
    setAnsweredAtStart(false);
    return started;
  }, []);

  const fetchTodayDevotion = useCallback(
    () => startAnswerOrAsk(claimStartFetch('today'), askToday),
    [askToday, claimStartFetch],
  );

  const fetchFavouriteDevotions = useCallback(
    () => startAnswerOrAsk(claimStartFetch('favourites'), askFavourites),
    [askFavourites, claimStartFetch],
  );

  // The favourite's own id is compared: the backend gives it the nested devotion's id.
  const isTodayDevotionFavourite = useMemo(() => {
    const todayId = todayDevotion[0]?.id;
    return todayId !== undefined && favouriteDevotions.some((entry) => entry.id === todayId);
  }, [todayDevotion, favouriteDevotions]);

  useEffect(
    () =>
      pushMessaging.onNotificationOpenedApp((message) => {
        if (message?.notification) void fetchTodayDevotion();
      }),
    [fetchTodayDevotion],
  );

  const value = useMemo<DevotionsValue>(
    () => ({
      userDevotions,
      todayDevotion,
      favouriteDevotions,
      isTodayDevotionFavourite,
      loading,
      todayDevotionError,
      answeredAtStart,
      fetchUserDevotions,
      fetchFavouriteDevotions,
      fetchTodayDevotion,
    }),
    [
      userDevotions,
      todayDevotion,
      favouriteDevotions,
      isTodayDevotionFavourite,
      loading,
      todayDevotionError,
      answeredAtStart,
      fetchUserDevotions,
      fetchFavouriteDevotions,
      fetchTodayDevotion,
    ],
  );

  return <DevotionsContext.Provider value={value}>{children}</DevotionsContext.Provider>;
}

export function useDevotionsProvider(): DevotionsValue {
  const value = useContext(DevotionsContext);
  if (!value) throw new Error('useDevotions must be used within a DevotionsProvider');
  return value;
}
