import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import type { Page } from 'playwright-core';

import { formatJourneyDay } from './journeyDay';

dayjs.extend(advancedFormat);

/** The header's date line: "Today is December 22nd, 2026". */
export function headerDateLine(): string {
  return `Today is ${formatJourneyDay('MMMM Do, YYYY')}`;
}

/** The day as the calendar's headers write it: "December 22nd, 2026". */
export function longDate(day: string): string {
  return dayjs(day).format('MMMM Do, YYYY');
}

/** Welcome's short date line: "Today is Dec 07, 2026". */
export function welcomeDateLine(): string {
  return `Today is ${formatJourneyDay('MMM DD, YYYY')}`;
}

export function squash(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Waits until the page's visible text holds `expected` (blanks squashed). */
export async function waitForText(page: Page, expected: string, timeout = 20_000): Promise<void> {
  const wanted = squash(expected);
  try {
    await page.waitForFunction(
      (w) => (document.body?.innerText ?? '').replace(/\s+/g, ' ').includes(w),
      wanted,
      { timeout, polling: 100 },
    );
  } catch (error) {
    throw new Error(`page never showed: ${wanted}\n${String(error)}`);
  }
}

export async function pageText(page: Page): Promise<string> {
  return squash(await page.evaluate(() => document.body?.innerText ?? ''));
}
