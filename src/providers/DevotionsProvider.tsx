import dayjs from 'dayjs';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { DevotionService } from '../services/DevotionService';
import { pushMessaging } from '../services/pushMessaging';
import { takeTodayDevotionAtStart } from '../services/todayDevotionAtStart';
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

  const fetchTodayDevotion = useCallback(async () => {
    setLoading(true);
    // Home's text comes first; its animation may start once the text is drawn.
    const releaseAnimations = holdAnimations();
    try {
      const atStart = await takeTodayDevotionAtStart();
      const answer = await (atStart?.answer ?? DevotionService.getTodayDevotion());
      logger.debug('response', answer);
      setTodayDevotion(answer);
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

  const fetchFavouriteDevotions = useCallback(async () => {
    setLoading(true);
    try {
      setFavouriteDevotions(await DevotionService.getFavoriteDevotions());
    } catch (error) {
      logger.error('Error fetching favourite devotions', error);
    } finally {
      setLoading(false);
    }
  }, []);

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
