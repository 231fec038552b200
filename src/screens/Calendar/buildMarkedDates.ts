import { DEVOTION_MAP, DEVOTIONS, type MoodDot } from '../../constants';
import type { DevotionRecord } from '../../services/types';

/** One calendar day: a dot per mood and, in the same order, that mood's first record. */
export interface DayMarking {
  dots: MoodDot[];
  devotions: DevotionRecord[];
  /** Read out by the calendar after the day's date. */
  accessibilityLabel: string;
}

export type MarkedDays = Record<string, DayMarking>;

/** The calendar day exactly as the backend wrote it: no time-zone conversion. */
function dayKey(createdAt: string): string {
  return createdAt.split('T')[0];
}

/** "YYYY-MM", the month part of the day keys. */
export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

function keyOf(record: DevotionRecord): string | undefined {
  return typeof record.created_at === 'string' ? dayKey(record.created_at) : undefined;
}

function inMonth(record: DevotionRecord, month: string): boolean {
  return keyOf(record)?.slice(0, 7) === month;
}

/**
 * Month fetches are not ordered: a list that holds records but none of the shown month is a
 * late answer for a month the user has left, and must not replace the shown month's dots.
 */
export function isOtherMonthsList(records: readonly DevotionRecord[], month: string): boolean {
  return records.length > 0 && !records.some((record) => inMonth(record, month));
}

function labelOf(dots: readonly MoodDot[]): string {
  const titles = dots.map((dot) => DEVOTIONS.find((entry) => DEVOTION_MAP[entry.devotion] === dot));
  return `devotions: ${titles.map((entry) => entry?.title).join(', ')}`;
}

/**
 * Day markings of `month` ("YYYY-MM"): records of other months would sit on hidden days anyway.
 * Records whose mood code has no dot are left out, so every marked day can be opened by mood.
 */
export function buildMarkedDates(records: readonly DevotionRecord[], month: string): MarkedDays {
  const days = new Map<string, Omit<DayMarking, 'accessibilityLabel'>>();
  for (const record of records) {
    const key = keyOf(record);
    if (key === undefined || !inMonth(record, month)) continue;
    let day = days.get(key);
    if (!day) {
      day = { dots: [], devotions: [] };
      days.set(key, day);
    }
    const dot = DEVOTION_MAP[record.devotion];
    if (!dot || day.dots.includes(dot)) continue;
    day.dots.push(dot);
    day.devotions.push(record);
  }
  const marked: MarkedDays = {};
  for (const [key, day] of days) {
    if (day.dots.length > 0) marked[key] = { ...day, accessibilityLabel: labelOf(day.dots) };
  }
  return marked;
}
